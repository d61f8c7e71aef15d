// A check report's picture, as the report pages take it: the "拍照" / "从手机相册选择" sheet for
// one picture, then `reportUpload` under the field "file". `no` 0 makes a new report, a report's
// number replaces its picture. One upload at a time per page: a second pick while one runs makes
// nothing. A refused upload says why (the reply's `msg` for 500, else "操作失败") and answers
// nothing, so no page opens.
import { releaseLocalFile, toast } from '@/platform'
import { reportUpload, type ReportUploadFields } from '@/frame/api'
import { isOk } from '@/frame/envelope'
import { failureText, recordOf, singleFlight } from '@/frame/reply'
import { uploadFailureText } from '@/frame/stagedPhotos'
import { choosePicture } from '@/components/pictures/pictures'

const refused = (title: string) => toast.showToast({ title, icon: 'error' })

export function useReportUpload() {
  const flight = singleFlight()

  /** Picks and uploads a picture; answers the report's number once the server took it, else ''. */
  async function send(fields: ReportUploadFields): Promise<string> {
    const path = await choosePicture()
    if (!path) return ''
    let reply: unknown
    try {
      reply = await reportUpload(path, 'file', fields)
    } catch (err) {
      refused(uploadFailureText(err))
      return ''
    } finally {
      releaseLocalFile(path)
    }
    const made = isOk(reply) ? recordOf(reply, { reportNo: 'text' })?.reportNo : ''
    // a replaced picture keeps the report's number, whatever the reply carries
    const reportNo = String(fields.no) !== '0' && isOk(reply) ? String(fields.no) : made
    if (!reportNo) refused(failureText(reply))
    return reportNo ?? ''
  }

  /** Runs `then` with the report's number after a successful upload; ignored while one runs. */
  function upload(fields: ReportUploadFields, then: (reportNo: string) => unknown): Promise<void> {
    return flight.run(async () => {
      const reportNo = await send(fields)
      if (reportNo) await then(reportNo)
    })
  }

  return { upload, busy: () => flight.busy }
}
