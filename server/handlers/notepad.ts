// Notepad entries: per pet, an event of a type of the list (one of them "自定义", under which
// the entry carries a name the user typed), a remark and up to four photos. The list groups them
// by day; the latest one shows on the 爱宠 tab and every one on its day in the calendar
// assistant. Entries of pets the account may not see are refused.
import { handle, type OpContext } from '../context'
import { limitedText, ownUpload, text } from '../checks'
import { ok, page, refuse } from '../envelope'
import { addSeeder, slice, type State } from '../state'
import type { PetRecord } from './pets'
import {
  clockOfRecord,
  datedDetail,
  datedDomain,
  datedFields,
  pictureAddress,
  typedSamples,
  type DatedKept,
  type TypedSample,
} from './datedRecords'

export interface NotepadKept extends DatedKept {
  typeNo: number
  /** the name typed under "自定义" (kept whatever the type) */
  name: string
}

const MISSING = '记事不存在'
const MAX_NAME = 20

export const NOTEPAD_TYPES = [
  { no: 1, name: '日常' },
  { no: 2, name: '洗澡' },
  { no: 3, name: '美容' },
  { no: 4, name: '外出' },
  { no: 5, name: '换粮' },
  { no: 6, name: '就医' },
  { no: 7, name: '自定义' },
]
export const CUSTOM_NOTEPAD_TYPE = 7

export const notepadOf = (state: State) => slice(state, 'notepad', () => [] as NotepadKept[])

const typeName = (typeNo: number) => NOTEPAD_TYPES.find((t) => t.no === typeNo)?.name ?? ''

function fields(ctx: OpContext, pet: PetRecord, before?: NotepadKept): Omit<NotepadKept, 'recordNo'> {
  const b = ctx.body
  const typeNo = Number(text(b.notepadType))
  if (text(b.notepadType) === '') refuse('事件不能为空')
  if (!NOTEPAD_TYPES.some((t) => t.no === typeNo)) refuse('事件类型不存在')
  const name = limitedText(b.notepadName, { max: MAX_NAME, tooLong: `事件名称不能超过${MAX_NAME}个字` })
  return { ...datedFields(ctx, pet, before), typeNo, name }
}

const entries = datedDomain<NotepadKept>({
  kind: '记事',
  records: notepadOf,
  // the typed name under "自定义", else the type's
  title: (r) => (r.typeNo === CUSTOM_NOTEPAD_TYPE ? r.name || typeName(r.typeNo) : typeName(r.typeNo)),
  counter: 'notepad',
  prefix: 'N',
  missing: MISSING,
  fields,
})

handle('notepadList', (ctx) =>
  ok(
    entries.page(
      ctx,
      (r) => ({
        recordNo: r.recordNo,
        recordDate: clockOfRecord(r),
        notepadName: entries.title(r),
        remark: r.remark,
        picUrl: r.pics.map((p) => pictureAddress(ctx, p)),
      }),
      (day) => ({ recordDate: day }),
    ),
  ),
)

handle('notepadTypeOption', (ctx) => {
  ctx.user()
  return ok(
    page(
      NOTEPAD_TYPES.map((t) => ({ ...t })),
      ctx.body as { pageNo?: unknown; pageSize?: unknown },
    ),
  )
})

handle('notepadMiniUpload', (ctx) => ok(ownUpload(ctx)))

handle('notepadMiniAdd', (ctx) => ok(entries.add(ctx)))

handle('notepadEdit', (ctx) => ok(entries.edit(ctx)))

handle('notepadDetail', (ctx) => {
  const r = entries.find(ctx, ctx.query.no)
  return ok({ ...datedDetail(ctx, r), notepadName: r.name, notepadNo: r.typeNo })
})

handle('notepadDel', (ctx) => {
  entries.remove(ctx)
  return ok(null)
})

// ---- samples: 豆豆 N1001 and twelve older entries (none to four photos each), 团子 N1002

const SAMPLES: TypedSample[] = [
  ['豆豆', -1, '16:40', 1, '', '第一次去公园玩飞盘', 2],
  ['团子', -4, '18:00', 7, '', '换了新笼子', 1],
  ['豆豆', -1, '09:15', 5, '', '开始七天换粮', 0],
  ['豆豆', -2, '20:00', 2, '', '用了新买的香波', 1],
  ['豆豆', -3, '15:30', 4, '', '去宠物乐园', 4],
  ['豆豆', -3, '08:10', 1, '', '', 0],
  ['豆豆', -5, '19:45', 3, '', '剪了夏季短毛', 3],
  ['豆豆', -6, '10:00', 7, '学会握手', '奖励了两块鸡肉干', 1],
  ['豆豆', -8, '14:20', 6, '', '复查耳朵，恢复良好', 0],
  ['豆豆', -9, '17:05', 4, '', '', 2],
  ['豆豆', -11, '07:30', 1, '', '早上散步一小时', 0],
  ['豆豆', -13, '21:10', 2, '', '', 0],
  ['豆豆', -16, '11:40', 7, '', '', 1],
  ['豆豆', -20, '16:00', 5, '', '换成成犬粮', 0],
]

addSeeder((state) => entries.seed(state, typedSamples(SAMPLES), (i, k) => i * 61 + k * 80 + 20))
