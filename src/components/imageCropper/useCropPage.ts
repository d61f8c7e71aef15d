// What every crop page does: it reads the picture from its query, shows the cropper with the
// page's frame, hands the result to the opener on the page bus and goes back.
import { ref } from 'vue'
import { media, navigation, onLoad, onUnload, releaseLocalFile, system } from '@/platform'
import { $bus, type CropEvent } from '@/frame/bus'
import { useLater } from '@/frame/timers'

export interface CropPageOptions {
  /** the page-bus event that carries the result's local path */
  event: CropEvent
  /** the frame's height; absent: a square as wide as the window */
  height?: number
  /** compress the result at this quality (0–100) before sending it */
  quality?: number
  /** a text over the cropper, shown when the query's `showText` is "true" */
  hint?: string
}

/** how long a crop page stays after the confirmation, ms */
const BACK_DELAY = 500

export function useCropPage(options: CropPageOptions) {
  const width = system.windowWidth()
  const height = options.height ?? width
  const url = ref('')
  const hint = ref('')
  let done = false
  /** closed by the back key before its delay, the page drops its going back, which would close the opener */
  const later = useLater(onUnload)

  onLoad((query) => {
    url.value = query.url ?? ''
    hint.value = options.hint && query.showText === 'true' ? options.hint : ''
  })
  onUnload(() => {
    // the picked picture is shown nowhere else
    releaseLocalFile(url.value)
  })

  function ok(path: string): void {
    if (done) return
    done = true
    if (options.quality === undefined) {
      $bus.emit(options.event, path)
    } else {
      // the compression may end after the page has gone back: the opener is still listening
      media.compressImage(path, options.quality).then(
        (compressed) => {
          releaseLocalFile(path)
          $bus.emit(options.event, compressed)
        },
        () => releaseLocalFile(path),
      )
    }
    later(BACK_DELAY, () => void navigation.navigateBack(1))
  }

  function cancel(): void {
    if (done) return
    done = true
    void navigation.navigateBack(1)
  }

  return { url, hint, width, height, ok, cancel }
}

/** The avatar crop: a square as wide as the window, compressed at quality 80, sent as `headUrl`. */
export const useAvatarCrop = () => useCropPage({ event: 'headUrl', quality: 80 })

/** The banner crop: as wide as the window and 244 high, sent unchanged as `posterUrl`. */
export const useBannerCrop = () =>
  useCropPage({ event: 'posterUrl', height: 244, hint: '请截取完整疫苗批号至于框中识别' })

/** The account's avatar crop: a square as wide as the window, sent unchanged as `userHeadUrl`. */
export const useProfileCrop = () => useCropPage({ event: 'userHeadUrl' })
