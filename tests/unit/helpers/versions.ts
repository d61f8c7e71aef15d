// The version offers every page that checks for a newer app version is tried with: the running
// version, the one the server offers, and whether that one is newer (dotted numbers compared
// part by part as numbers).
export const VERSION_OFFERS = [
  { running: '1.0.3', offered: '1.0.3', offers: false },
  { running: '1.0.3', offered: '1.0.4', offers: true },
  { running: '1.0.3', offered: '1.0.2', offers: false },
  { running: '1.0.9', offered: '1.0.10', offers: true },
  { running: '1.0.10', offered: '1.0.9', offers: false },
  { running: '1.0.3', offered: '2', offers: true },
] as const
