// The parts the 首页 tab loads once it is up (the knowledge section, the reminder ticker, the
// update offer, the switch-pet sheet), fetched before a test so that they come within the page's first moments.
export async function loadHomeParts(): Promise<void> {
  await Promise.all([
    import('@/pages/home/KnowledgeSection.vue'),
    import('@/components/reminderTicker/reminderTicker.vue'),
    import('@/pages/home/UpdatePopup.vue'),
    import('@/components/petSwitchSheet/petSwitchSheet.vue'),
  ])
}
