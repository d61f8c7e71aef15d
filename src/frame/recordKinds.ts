// The per-pet record kinds by their titles, and the pages of each: the 爱宠 tab's grid opens the
// lists, its latest events the edit pages; the calendar assistant and the 首页 tab use them too.
import type { LatestEvent } from './api/types'
import { pageUrl, type PagePath, type PetContext } from './routes'
import { textOf } from './reply'

export type RecordKind = '体重' | '驱虫' | '异常' | '记事' | '疫苗' | '健康档案' | '提醒' | '防丢信息'

export interface RecordKindPages {
  /** the grid's picture, on the image host */
  icon: string
  list: PagePath
  add?: PagePath
  /** the page a record of this kind opens, with its number under `key` */
  edit?: { path: PagePath; key: 'recordNo' | 'remindNo'; extra?: Record<string, string> }
}

/** In the grid's order. */
export const recordKinds: Readonly<Record<RecordKind, RecordKindPages>> = {
  体重: {
    icon: 'images/home/calendar/outline.png',
    list: 'pages/home/weight/index',
    add: 'pages/home/weight/add',
    edit: { path: 'pages/home/weight/edit', key: 'recordNo', extra: { type: '1' } },
  },
  驱虫: {
    icon: 'images/home/calendar/bug.png',
    list: 'pages/home/repellent/index',
    add: 'pages/home/repellent/add',
    edit: { path: 'pages/home/repellent/edit', key: 'recordNo' },
  },
  异常: {
    icon: 'images/home/calendar/abnormal.png',
    list: 'pages/home/anomaly/index',
    add: 'pages/home/anomaly/add',
    edit: { path: 'pages/home/anomaly/edit', key: 'recordNo' },
  },
  记事: {
    icon: 'images/home/calendar/notebook.png',
    list: 'pages/home/notepad/index',
    add: 'pages/home/notepad/add',
    edit: { path: 'pages/home/notepad/edit', key: 'recordNo' },
  },
  疫苗: {
    icon: 'images/home/calendar/vaccine.png',
    list: 'pages/home/vaccines/index',
    add: 'pages/home/vaccines/add',
    edit: { path: 'pages/home/vaccines/edit', key: 'recordNo' },
  },
  健康档案: {
    icon: 'images/home/calendar/PHR.png',
    list: 'pages/home/phr/index',
    add: 'pages/home/phr/add',
    edit: { path: 'pages/home/phr/edit', key: 'recordNo' },
  },
  提醒: {
    icon: 'images/home/calendar/remind.png',
    list: 'pages/mypet/remind/index',
    add: 'pages/mypet/remind/add',
    edit: { path: 'pages/mypet/remind/edit', key: 'remindNo' },
  },
  防丢信息: { icon: 'images/home/calendar/loss.png', list: 'pages/mypet/lost/index' },
}

export interface GridEntry {
  title: RecordKind
  /** picture on the image host */
  icon: string
  /** the list, with its leading "/" */
  path: `/${PagePath}`
}

/** The 爱宠 tab's record grid. */
export const gridEntries: readonly GridEntry[] = (Object.keys(recordKinds) as RecordKind[]).map((title) => ({
  title,
  icon: recordKinds[title].icon,
  path: `/${recordKinds[title].list}` as const,
}))

/** A latest event names its kind by the last two characters of its title ("最近一次疫苗", "…档案"). */
const kindOfEvent = new Map(
  (Object.keys(recordKinds) as RecordKind[]).filter((k) => recordKinds[k].edit).map((k) => [k.slice(-2), k]),
)

/** The page a tap on a latest event opens; undefined for a kind without one. */
export function eventTarget(event: Pick<LatestEvent, 'title' | 'no'>, pet: PetContext): string | undefined {
  const kind = kindOfEvent.get(textOf(event.title).slice(-2))
  const edit = kind && recordKinds[kind].edit
  if (!edit) return undefined
  return pageUrl(edit.path, {
    petNo: pet.petNo,
    nickName: pet.nickName,
    [edit.key]: textOf(event.no),
    ...edit.extra,
  })
}
