// The report the report pages show: their query (the pet, the report, its check item and, for a
// flow begun on an edit form, the record) and the report's item name and picture from the
// server; "查看图片" shows the picture full size.
import { reactive } from 'vue'
import { media, onLoad } from '@/platform'
import { reportDetail } from '@/frame/api'
import { loadedRecord, usePageLoad } from '@/frame/pageLoad'

export interface ReportQuery {
  petNo: string
  nickName: string
  reportNo: string
  checkTypeNo: string
  recordNo: string
}

/** the load of the report's item name and picture */
export type ReportSheet = ReturnType<typeof useReportSheet>['sheet']

export function useReportSheet() {
  const query = reactive<ReportQuery>({
    petNo: '',
    nickName: '',
    reportNo: '',
    checkTypeNo: '',
    recordNo: '',
  })
  const sheet = usePageLoad(async () =>
    loadedRecord(await reportDetail({ reportNo: query.reportNo }), {
      checkTypeName: 'text',
      reportUrl: 'text',
    }),
  )

  onLoad((q) => {
    for (const key of Object.keys(query) as (keyof ReportQuery)[]) query[key] = q[key] ?? ''
    void sheet.run()
  })

  function viewPicture(): void {
    const url = sheet.data.value?.reportUrl
    if (url) media.previewImage([url], 0)
  }

  /** the report page's query, for the page opened next */
  const pageQuery = () => ({
    petNo: query.petNo,
    nickName: query.nickName,
    reportNo: query.reportNo,
    checkTypeNo: query.checkTypeNo,
    ...(query.recordNo ? { recordNo: query.recordNo } : {}),
  })

  return { query, sheet, viewPicture, pageQuery }
}
