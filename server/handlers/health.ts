// The health archive: per pet, check visits (where, when, why, the diagnosis and the treatment,
// up to four photos) and the check reports made for them, one photographed sheet per check item
// of the two-level catalogue. A report is made unattached (`reportUpload` with `no` 0) and joins
// a record when a save lists it in `reportNos`; its picture can be replaced under its number.
// Every record and report number is checked against the account and the pet. The latest record
// shows on the 爱宠 tab and every one on its day in the calendar assistant.
import { handle, type OpContext } from '../context'
import { charCount, LIMITS, ownUpload, text } from '../checks'
import { ok, page, refuse } from '../envelope'
import { accountForPhone, addSeeder, nextNo, slice, storeFile, type State } from '../state'
import { petFor, petsOf, setLatestEvent, SAMPLE_PHONE, type PetRecord } from './pets'
import { ownedRecord } from './careRecords'
import { registerDatedRows, rowDateText } from './calendar/registry'
import { photoPaths, pictureAddress, recordTime, samplePicture, sampleTime } from './datedRecords'

/**
 * A record holds no list of its reports: the link is kept on the report's side, in `healthNo`.
 * Photos are kept as paths and turned into addresses only when they are read.
 */
export interface HealthKept {
  recordNo: string
  petNo: string
  /** "yyyy-mm-dd HH:mm:ss" */
  recordDate: string
  checkSite: string
  checkReason: string
  diagnosisResult: string
  treatmentOption: string
  /** stored paths ("uploads/…") */
  pics: string[]
}

/**
 * Having a single `healthNo`, a report belongs to one record at most. The check's name is copied
 * in when the report is made, so it does not follow later changes of the catalogue.
 */
export interface ReportKept {
  reportNo: string
  petNo: string
  checkTypeNo: string
  checkTypeName: string
  /** stored path of the sheet's picture */
  pic: string
  /** the record it belongs to, '' while unattached */
  healthNo: string
}

/**
 * The place in `items` decides an item's number, so new items belong at the end: one put in the
 * middle would renumber those after it while kept reports hold the old numbers.
 */
interface CheckCategory {
  no: string
  name: string
  items: string[]
}

/** The catalogue: categories with their items, each item numbered category × 100 + place. */
export const CATALOGUE: CheckCategory[] = [
  { no: '1', name: '检查化验', items: ['血常规', '血生化', '尿常规', '粪便检查', '血气分析', '凝血功能'] },
  { no: '2', name: '影像检查', items: ['X光检查', 'B超检查', 'CT检查', '心电图'] },
  { no: '3', name: '体格检查', items: ['体温测量', '心肺听诊', '体况评分'] },
  { no: '4', name: '专科检查', items: ['眼科检查', '耳道检查', '皮肤刮片'] },
  { no: '5', name: '其他', items: [] },
]

/**
 * `i` counts from 0: category 2 with i = 1 gives 2 × 100 + 1 + 1 = "202", B超检查. A category has
 * room for 99 items; a hundredth in category 1 would be "200", within the next category's range.
 */
const itemNo = (category: CheckCategory, i: number) => String(Number(category.no) * 100 + i + 1)

/** The check item numbered `no`, with its name. */
function checkItem(no: string): { checkTypeNo: string; checkTypeName: string } | undefined {
  for (const category of CATALOGUE) {
    // Each item's number is built and compared as text instead of taking `no` apart, so "1", "199"
    // and "0101" all find nothing.
    const i = category.items.findIndex((_, k) => itemNo(category, k) === no)
    if (i >= 0) return { checkTypeNo: no, checkTypeName: category.items[i] }
  }
  return undefined
}

const MISSING = '健康档案不存在'
const MISSING_REPORT = '检查报告不存在'
const MAX_TEXT = 100

/**
 * Both return the kept array itself, which the handlers change in place with push and splice; a
 * filtered copy would have to be written back.
 */
const recordsOf = (state: State) => slice(state, 'health', () => [] as HealthKept[])
const reportsOf = (state: State) => slice(state, 'healthReports', () => [] as ReportKept[])

/**
 * Sorts a copy, leaving the given array alone. The fixed-width "yyyy-mm-dd HH:mm:ss" sorts as text
 * in order of time, and records of the same moment keep the order they were made in.
 */
const newestFirst = (rows: HealthKept[]) =>
  [...rows].sort((a, b) => (a.recordDate < b.recordDate ? 1 : a.recordDate > b.recordDate ? -1 : 0))

const petRecords = (state: State, petNo: string) =>
  newestFirst(recordsOf(state).filter((r) => r.petNo === petNo))

/**
 * Expects a real record number: '' would match every unattached report of every pet.
 */
const reportsOfRecord = (state: State, recordNo: string) =>
  reportsOf(state).filter((r) => r.healthNo === recordNo)

const describe = (r: HealthKept) => `${r.checkReason}-${r.diagnosisResult}`

/**
 * To be called after every change to a pet's records, once the change is in the state, since it
 * works out the newest record afresh. A pet without records gets null.
 */
function refresh(state: State, petNo: string): void {
  const last = petRecords(state, petNo)[0]
  setLatestEvent(
    state,
    petNo,
    '健康档案',
    last
      ? {
          no: last.recordNo,
          typeName: last.checkReason,
          content: last.diagnosisResult,
          time: last.recordDate.slice(0, 10),
        }
      : null,
  )
}

registerDatedRows('健康档案', (state, petNo) =>
  petRecords(state, petNo).map((r) => {
    // Cuts the seconds: "2024-05-06 14:30:00" becomes "2024-05-06 14:30".
    const at = r.recordDate.slice(0, 16)
    return { title: '健康档案', describe: describe(r), date: rowDateText(at), relevanceNo: r.recordNo, at }
  }),
)

const ownedHealth = (ctx: OpContext, no: unknown) =>
  ownedRecord(ctx.state, ctx.user(), recordsOf(ctx.state), no, MISSING).record

/** A report of a pet the account may see (`pet`: of that pet only). */
function ownedReport(ctx: OpContext, no: unknown, pet?: PetRecord): ReportKept {
  // `ownedRecord` works on rows with a `recordNo`, so the reports are lent to it as copies
  // carrying their `reportNo` under that name.
  const { record } = ownedRecord(
    ctx.state,
    ctx.user(),
    reportsOf(ctx.state).map((r) => ({ ...r, recordNo: r.reportNo })),
    no,
    MISSING_REPORT,
  )
  // The record found above is a copy. The kept report is fetched again because callers change its
  // `pic` and `healthNo` or look it up by identity, and changes to a copy would be lost.
  const report = reportsOf(ctx.state).find((r) => r.reportNo === record.reportNo)!
  // Another pet's report gets the same answer as one that does not exist.
  if (pet && report.petNo !== pet.petNo) refuse(MISSING_REPORT)
  return report
}

const reportRow = (ctx: OpContext, r: ReportKept) => ({
  reportNo: r.reportNo,
  reportName: r.checkTypeName,
  reportUrl: pictureAddress(ctx, r.pic),
})

/** A text the form requires, kept as typed (a text of blanks is one). */
function required(value: unknown, name: string, max = LIMITS.textChars): string {
  // Anything but a string counts as missing, so a number sent here is refused as empty.
  const t = typeof value === 'string' ? value : ''
  if (t === '') refuse(`${name}不能为空`)
  if (charCount(t) > max) refuse(`${name}不能超过${max}个字`)
  return t
}

/** The reports a save lists: the pet's, unattached or already this record's, each once. */
function listedReports(ctx: OpContext, pet: PetRecord, recordNo?: string): ReportKept[] {
  // An absent or null list counts as empty, so an edit sent without `reportNos` detaches all the
  // record's reports.
  const nos = ctx.body.reportNos ?? []
  if (!Array.isArray(nos)) refuse(MISSING_REPORT)
  // The numbers are turned to text before the set drops repeats, so 5 and "5" count as one.
  const reports = [...new Set(nos.map(text))].map((no) => ownedReport(ctx, no, pet))
  // When adding, `recordNo` is undefined and equals no `healthNo`, so only unattached reports
  // pass; an edit also accepts those its own record already holds.
  if (reports.some((r) => r.healthNo !== '' && r.healthNo !== recordNo)) refuse('检查报告已属于其他健康档案')
  return reports
}

/** Writes a save's fields into `record` and attaches its listed reports (an edit lets go of the others). */
function write(ctx: OpContext, record: HealthKept | undefined): string {
  // Everything that may refuse, from the pet to the listed reports, is settled before the first
  // change to a record or report, so a refused save leaves both as they were.
  const b = ctx.body
  const pet = petFor(ctx.state, ctx.user(), b.petNo)
  const fields = {
    petNo: pet.petNo,
    checkSite: required(b.checkSite, '检查地点'),
    checkReason: required(b.checkReason, '检查缘由', MAX_TEXT),
    diagnosisResult: required(b.diagnosisResult, '诊断结果', MAX_TEXT),
    treatmentOption: required(b.treatmentOption, '治疗方案', MAX_TEXT),
    recordDate: recordTime(b.recordDate, '检查时间不能为空'),
    pics: photoPaths(ctx, b.files, record?.pics),
  }
  const reports = listedReports(ctx, pet, record?.recordNo)
  // Taken now because `Object.assign` below overwrites the record's pet.
  const before = record?.petNo
  const kept = record ?? { recordNo: nextNo(ctx.state, 'health', 'H'), ...fields }
  if (record) {
    // Detaching comes before attaching. A record with reports A and B saved with B and C first
    // lets go of both, then takes B and C, leaving A unattached; in the reverse order B would be
    // lost.
    for (const r of reportsOfRecord(ctx.state, record.recordNo)) r.healthNo = ''
    Object.assign(record, fields)
  } else recordsOf(ctx.state).push(kept)
  for (const r of reports) r.healthNo = kept.recordNo
  // An edit may move the record to another pet, and the former pet's latest event must then stop
  // showing it.
  if (before && before !== pet.petNo) refresh(ctx.state, before)
  refresh(ctx.state, pet.petNo)
  return kept.recordNo
}

handle('healthList', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
  // A record without photos has null for `picUrls` here, while `healthDetail` answers with empty
  // lists.
  const rows = petRecords(ctx.state, pet.petNo).map((r) => ({
    recordNo: r.recordNo,
    recordDate: r.recordDate,
    picUrls: r.pics.length ? r.pics.map((p) => pictureAddress(ctx, p)) : null,
    checkSite: r.checkSite,
    checkReason: r.checkReason,
    petCheckReportShowVos: reportsOfRecord(ctx.state, r.recordNo).map((x) => reportRow(ctx, x)),
    diagnosisResult: r.diagnosisResult,
    treatmentOption: r.treatmentOption,
  }))
  return ok(page(rows, ctx.body))
})

handle('healthDetail', (ctx) => {
  const r = ownedHealth(ctx, ctx.query.no)
  // The photos go out twice in the same order: `picUrlShow` as addresses to display, `picUrls` as
  // the stored paths.
  return ok({
    recordNo: r.recordNo,
    petNo: r.petNo,
    recordDate: r.recordDate,
    checkSite: r.checkSite,
    checkReason: r.checkReason,
    diagnosisResult: r.diagnosisResult,
    treatmentOption: r.treatmentOption,
    petCheckReportShowVos: reportsOfRecord(ctx.state, r.recordNo).map((x) => reportRow(ctx, x)),
    picUrlShow: r.pics.map((p) => pictureAddress(ctx, p)),
    picUrls: [...r.pics],
  })
})

handle('healthMiniUpload', (ctx) => ok(ownUpload(ctx)))

handle('healthMiniAdd', (ctx) => ok(write(ctx, undefined)))

// The record is checked first, by its own pet; `write` then checks the pet named in the body,
// which may be a different one.
handle('healthEdit', (ctx) => ok(write(ctx, ownedHealth(ctx, ctx.body.recordNo))))

handle('healthdDel', (ctx) => {
  const record = ownedHealth(ctx, ctx.query.no)
  const all = recordsOf(ctx.state)
  // Relies on `ownedHealth` returning the kept object itself: for a copy `indexOf` gives -1, and
  // splice would remove the last record instead.
  all.splice(all.indexOf(record), 1)
  const reports = reportsOf(ctx.state)
  // The arguments are worked out before splice empties the array, so the filter still sees every
  // report. Deleting a record deletes its reports with it, whereas an edit only detaches those
  // left out.
  reports.splice(0, reports.length, ...reports.filter((r) => r.healthNo !== record.recordNo))
  refresh(ctx.state, record.petNo)
  return ok(null)
})

handle('healthType', (ctx) => {
  petFor(ctx.state, ctx.user(), ctx.body.petNo)
  const no = text(ctx.body.no)
  // Two levels share this operation: blank or "0" lists the categories, a category number its
  // items. "2" gives 201 to 204, and "5" an empty page.
  if (no === '0' || no === '')
    return ok(
      page(
        CATALOGUE.map((c) => ({ checkTypeNo: c.no, checkTypeName: c.name })),
        ctx.body,
      ),
    )
  // `refuse` does not return, so `category` is certain to be set from here on.
  const category = CATALOGUE.find((c) => c.no === no) ?? refuse('检查项目不存在')
  const items = category.items.map((name, i) => ({ checkTypeNo: itemNo(category, i), checkTypeName: name }))
  return ok(page(items, ctx.body))
})

handle('reportShow', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
  return ok(
    reportsOf(ctx.state)
      .filter((r) => r.petNo === pet.petNo && r.healthNo === '')
      .map((r) => reportRow(ctx, r)),
  )
})

handle('reportDetail', (ctx) => {
  const r = ownedReport(ctx, ctx.body.reportNo)
  return ok({ ...reportRow(ctx, r), checkTypeNo: r.checkTypeNo, checkTypeName: r.checkTypeName })
})

// Works for attached reports too. Records keep no list of reports and the latest event shows none,
// so nothing else needs updating.
handle('reportDel', (ctx) => {
  const r = ownedReport(ctx, ctx.body.reportNo)
  const all = reportsOf(ctx.state)
  all.splice(all.indexOf(r), 1)
  return ok(null)
})

handle('reportUpload', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.fields.petNo)
  const no = text(ctx.fields.no)
  // A number names an existing report of this pet: only its picture is replaced, while its number,
  // check item and record stay, and any `checkTypeNo` sent is ignored.
  if (no !== '' && no !== '0') {
    const report = ownedReport(ctx, no, pet)
    report.pic = ownUpload(ctx, 'file')
    return ok({ reportNo: report.reportNo })
  }
  // Only item numbers are accepted: a category number such as "1" is refused, before the upload is
  // taken.
  const item = checkItem(text(ctx.fields.checkTypeNo)) ?? refuse('检查项目不存在')
  const report: ReportKept = {
    reportNo: nextNo(ctx.state, 'healthReport', 'R'),
    petNo: pet.petNo,
    ...item,
    pic: ownUpload(ctx, 'file'),
    healthNo: '',
  }
  reportsOf(ctx.state).push(report)
  return ok({ reportNo: report.reportNo })
})

// ---- samples: 豆豆 twelve records over three years (H1001, the newest, "年度体检" with two
// reports) and one unattached report, 年糕 two, 团子 none

/** A report sheet of our own: a title over ruled rows of values. */
function sampleSheet(state: State, title: string, owner: string): string {
  // Seven rows 44 apart: the last has its line at 110 + 6 × 44 = 374 and its bars end at 400,
  // inside the 460-high sheet. The widths vary by row, with 90 + (74 % 60) = 104 for the third,
  // whose value is also the coloured one.
  const rows = Array.from(
    { length: 7 },
    (_, i) =>
      `<rect x="30" y="${110 + i * 44}" width="340" height="1" fill="#ccc"/>` +
      `<rect x="40" y="${124 + i * 44}" width="${90 + ((i * 37) % 60)}" height="12" rx="3" fill="#999"/>` +
      `<rect x="270" y="${124 + i * 44}" width="60" height="12" rx="3" fill="${i === 2 ? '#F36879' : '#666'}"/>`,
  ).join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="460" viewBox="0 0 400 460">` +
    `<rect width="400" height="460" fill="#fff"/><rect x="10" y="10" width="380" height="440" fill="none" stroke="#8FC6CE" stroke-width="4"/>` +
    `<text x="200" y="70" font-size="28" text-anchor="middle" fill="#333">${title}报告单</text>${rows}</svg>`
  return storeFile(state, 'image/svg+xml', new TextEncoder().encode(svg), owner)
}

/** [days from today, time, site, reason, diagnosis, treatment, photos, report items] */
type Sample = [number, string, string, string, string, string, number, string[]]

/**
 * Listed newest first and numbered in this order, so here a lower record number means a later
 * visit.
 */
const DOUDOU: Sample[] = [
  [-60, '14:00', '爱宠动物医院', '年度体检', '各项指标正常', '继续保持，按时驱虫', 2, ['101', '102']],
  [-120, '10:30', '爱宠动物医院', '耳朵发痒', '外耳炎', '滴耳液每日两次，一周后复查', 1, ['402']],
  [-200, '16:20', '瑞派宠物医院', '呕吐', '急性肠胃炎', '禁食12小时，口服益生菌', 0, []],
  [-300, '09:15', '爱宠动物医院', '皮肤红疹', '过敏性皮炎', '更换低敏粮，外用药膏', 3, []],
  [-420, '11:00', '爱宠动物医院', '年度体检', '轻度牙结石', '建议洗牙', 0, []],
  [-500, '15:40', '瑞派宠物医院', '跛行', '软组织挫伤', '限制运动两周', 1, []],
  [-600, '10:00', '社区宠物诊所', '疫苗前检查', '健康', '可以接种', 0, []],
  [-700, '14:30', '爱宠动物医院', '眼睛分泌物多', '结膜炎', '眼药水每日三次', 0, []],
  [-790, '09:50', '爱宠动物医院', '年度体检', '体重偏高', '控制饮食，增加运动', 2, []],
  [-880, '17:10', '瑞派宠物医院', '拉稀', '饮食不当', '清淡饮食三天', 0, []],
  [-960, '13:20', '社区宠物诊所', '绝育术前检查', '适合手术', '术前禁食8小时', 0, []],
  [-1050, '10:40', '爱宠动物医院', '新宠入户体检', '健康', '按计划接种疫苗', 1, []],
]

const NIANGAO: Sample[] = [
  [-30, '15:00', '喵喵猫专科医院', '年度体检', '各项指标正常', '无需治疗', 1, []],
  [-180, '11:30', '喵喵猫专科医院', '打喷嚏', '上呼吸道感染', '口服抗生素五天', 0, []],
]

addSeeder((state) => {
  const owner = accountForPhone(state, SAMPLE_PHONE)
  const own = petsOf(state).pets.filter((p) => p.ownerId === owner.id)
  const report = (petNo: string, no: string, healthNo: string) => {
    // The sample numbers must exist in the catalogue; a wrong one makes the seeding fail at
    // `item.checkTypeName`.
    const item = checkItem(no)!
    reportsOf(state).push({
      reportNo: nextNo(state, 'healthReport', 'R'),
      petNo,
      ...item,
      pic: sampleSheet(state, item.checkTypeName, owner.id),
      healthNo,
    })
  }
  const seed = (nickName: string, samples: Sample[], unattached: string[] = []) => {
    const pet = own.find((p) => p.nickName === nickName)
    // A sample pet that is not there is passed over without an error.
    if (!pet) return
    // Each record's number is drawn before its reports are made, as they carry it in `healthNo`.
    // The number given to `samplePicture` varies by record and photo: record 8, photo 1 gives (488
    // + 80) % 360 = 208.
    samples.forEach(([days, clock, site, reason, diagnosis, treatment, photos, items], i) => {
      const recordNo = nextNo(state, 'health', 'H')
      recordsOf(state).push({
        recordNo,
        petNo: pet.petNo,
        recordDate: sampleTime(days, clock),
        checkSite: site,
        checkReason: reason,
        diagnosisResult: diagnosis,
        treatmentOption: treatment,
        pics: Array.from({ length: photos }, (_, k) =>
          samplePicture(state, (i * 61 + k * 80) % 360, owner.id),
        ),
      })
      for (const no of items) report(pet.petNo, no, recordNo)
    })
    for (const no of unattached) report(pet.petNo, no, '')
    // Once is enough after the loop, since `refresh` looks through all the pet's records.
    refresh(state, pet.petNo)
  }
  seed('豆豆', DOUDOU, ['103'])
  seed('年糕', NIANGAO)
})
