// The month calendar's texts, one table per language; a language without a table of its own
// uses simplified Chinese.

export interface CalendarTexts {
  confirm: string
  cancel: string
  /** Monday first, Sunday last */
  week: readonly string[]
  /** the header's label of a month; absent values show as nothing */
  title(year: number | undefined, month: string | undefined): string
}

const show = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

export const calendarTexts: Record<string, CalendarTexts> = {
  'zh-Hans': {
    confirm: '确定',
    cancel: '取消',
    week: ['一', '二', '三', '四', '五', '六', '日'],
    title: (year, month) => `${show(year)}年${show(month)}月`,
  },
  'zh-Hant': {
    confirm: '確定',
    cancel: '取消',
    week: ['一', '二', '三', '四', '五', '六', '日'],
    title: (year, month) => `${show(year)}年${show(month)}月`,
  },
  en: {
    confirm: 'OK',
    cancel: 'Cancel',
    week: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    title: (year, month) =>
      [EN_MONTHS[Number(month) - 1] ?? show(month), show(year)].filter(Boolean).join(' '),
  },
}

/** The table of a language tag ("zh-Hans", "zh-TW", "en-US", …). */
export function textsFor(language: string | undefined): CalendarTexts {
  const tag = (language ?? '').toLowerCase()
  if (/^zh-(hant|tw|hk|mo)/.test(tag)) return calendarTexts['zh-Hant']
  if (tag.startsWith('en')) return calendarTexts.en
  return calendarTexts['zh-Hans']
}
