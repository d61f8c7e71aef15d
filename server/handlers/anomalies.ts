// Anomaly records: per pet, of a type of the list (each with a tip in HTML) or of the custom
// type 0 with a name the user typed, a remark and up to four photos. The list groups them by
// day; the latest one shows on the 爱宠 tab and every one on its day in the calendar assistant.
// Records of pets the account may not see are refused.
import { handle, type OpContext } from '../context'
import { limitedText, ownUpload, text } from '../checks'
import { ok, refuse } from '../envelope'
import { addSeeder, slice, type State } from '../state'
import { petFor, type PetRecord } from './pets'
import {
  clockOfRecord,
  datedDetail,
  datedDomain,
  datedFields,
  pictureAddress,
  typedSamples,
  type DatedKept,
} from './datedRecords'

export interface AnomalyKept extends DatedKept {
  /** a type of the list, 0 for the custom type, or a type the list no longer holds */
  typeNo: number
  /** the name typed for the custom type (kept whatever the type) */
  name: string
}

export const CUSTOM_TYPE = 0
const MISSING = '异常记录不存在'
const MAX_NAME = 20

export interface AnomalyTypeEntry {
  abnormalNo: number
  abnormalName: string
  tip: string
}

export const ANOMALY_TYPES: AnomalyTypeEntry[] = [
  {
    abnormalNo: 1,
    abnormalName: '呕吐',
    tip: '<p>偶尔吐毛球属于正常现象，<strong>一天内多次呕吐</strong>或伴有精神差时请及时就医。</p><p>呕吐后先禁食4-6小时，再少量多次喂食。</p>',
  },
  {
    abnormalNo: 2,
    abnormalName: '腹泻',
    tip: '<p>注意补水，暂停零食；<span style="color:#e64340">便中带血</span>或持续超过24小时请尽快就医。</p>',
  },
  {
    abnormalNo: 3,
    abnormalName: '软便',
    tip: '<p>多见于换粮过快或饮食不当，换粮请用<b>七天换粮法</b>。</p>',
  },
  {
    abnormalNo: 4,
    abnormalName: '食欲不振',
    tip: '<ul><li>检查口腔有无溃疡</li><li>留意饮水量与精神状态</li></ul>',
  },
  { abnormalNo: 5, abnormalName: '咳嗽', tip: '<p>避免烟雾与粉尘刺激，咳嗽频繁请就医排查呼吸道感染。</p>' },
  { abnormalNo: 6, abnormalName: '皮肤瘙痒', tip: '' },
]

/** The name of a type no longer in the list, for the sample record that has one. */
const RETIRED_TYPES: Record<number, string> = { 99: '眼屎多' }

const recordsOf = (state: State) => slice(state, 'anomalies', () => [] as AnomalyKept[])

const typeName = (typeNo: number) =>
  ANOMALY_TYPES.find((t) => t.abnormalNo === typeNo)?.abnormalName ?? RETIRED_TYPES[typeNo] ?? ''

/** The fields of an add or an edit, checked; `before` is the record an edit changes. */
function fields(ctx: OpContext, pet: PetRecord, before?: AnomalyKept): Omit<AnomalyKept, 'recordNo'> {
  const b = ctx.body
  const typeText = text(b.abnormalTypeNo)
  if (typeText === '') refuse('异常类型不能为空')
  const typeNo = Number(typeText)
  const known =
    typeNo === CUSTOM_TYPE || ANOMALY_TYPES.some((t) => t.abnormalNo === typeNo) || before?.typeNo === typeNo
  if (!Number.isInteger(typeNo) || !known) refuse('异常类型不存在')
  const name = limitedText(b.abnormalName, {
    max: MAX_NAME,
    missing: typeNo === CUSTOM_TYPE ? '异常名称不能为空' : undefined,
    tooLong: `异常名称不能超过${MAX_NAME}个字`,
  })
  return { ...datedFields(ctx, pet, before), typeNo, name }
}

const anomalies = datedDomain<AnomalyKept>({
  kind: '异常',
  records: recordsOf,
  // the custom name, or the type's
  title: (r) => (r.typeNo === CUSTOM_TYPE ? r.name || '自定义' : typeName(r.typeNo)),
  counter: 'anomaly',
  prefix: 'A',
  missing: MISSING,
  fields,
})

handle('abnormalList', (ctx) =>
  ok(
    anomalies.page(ctx, (r) => ({
      recordNo: r.recordNo,
      date: clockOfRecord(r),
      name: anomalies.title(r),
      remark: r.remark,
      picUrl: r.pics.map((p) => pictureAddress(ctx, p)),
    })),
  ),
)

handle('abnormaltype', (ctx) => {
  petFor(ctx.state, ctx.user(), ctx.body.petNo)
  return ok(ANOMALY_TYPES.map((t) => ({ ...t })))
})

handle('abnormalMiniUpload', (ctx) => ok(ownUpload(ctx)))

handle('abnormalMiniAdd', (ctx) => ok(anomalies.add(ctx)))

handle('abnormalEdit', (ctx) => ok(anomalies.edit(ctx)))

handle('abnormalDetail', (ctx) => {
  const r = anomalies.find(ctx, ctx.query.no)
  // the detail writes the type number as text
  return ok({ ...datedDetail(ctx, r), abnormalName: r.name, abnormalTypeNo: String(r.typeNo) })
})

handle('abnormalDel', (ctx) => {
  anomalies.remove(ctx)
  return ok(null)
})

// ---- samples: 年糕 fourteen records over seven days (A1001, the newest, "呕吐"), 豆豆 three,
// one of them of a type the list no longer holds; 团子 none

/** [days from today, time, type, custom name, remark, photos] */
type Sample = [number, string, number, string, string, number]

const NIANGAO: Sample[] = [
  [-2, '08:26', 1, '', '吐毛球两次', 2],
  [-2, '07:10', 4, '', '早饭只吃了一半', 0],
  [-3, '21:40', 3, '', '', 1],
  [-3, '12:05', 1, '', '吃太快吐了一点猫粮', 0],
  [-4, '19:30', 6, '', '脖子后面挠得厉害', 3],
  [-4, '09:00', 0, '打喷嚏', '连续打了五六个', 0],
  [-5, '22:15', 2, '', '', 0],
  [-5, '18:20', 3, '', '换了新猫粮', 1],
  [-5, '08:00', 4, '', '', 0],
  [-6, '20:45', 5, '', '夜里咳了几声', 0],
  [-6, '10:30', 1, '', '', 4],
  [-7, '23:00', 0, '精神不好', '一直趴着不动', 0],
  [-8, '16:10', 3, '', '', 0],
  [-8, '07:45', 2, '', '拉了两次稀', 1],
]

const DOUDOU: Sample[] = [
  [-8, '07:50', 3, '', '精神不错', 0],
  [-15, '18:30', 99, '', '早上眼角有分泌物', 1],
  [-30, '09:20', 0, '脚垫破皮', '', 0],
]

addSeeder((state) => {
  const hue = (i: number, k: number) => i * 47 + k * 90
  anomalies.seed(state, typedSamples(NIANGAO.map((r) => ['年糕', ...r])), hue)
  anomalies.seed(state, typedSamples(DOUDOU.map((r) => ['豆豆', ...r])), hue)
})
