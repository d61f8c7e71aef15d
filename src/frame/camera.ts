// Pictures and codes from the camera and the album, as every form takes them: the platform says
// what a pick or a scan came to, and the user is told when the camera could not be opened or a
// picked file is not a picture. The form itself stays as it was.
import { media, scan, toast } from '@/platform'
import type { ChooseImageOptions } from '@/platform/media'

export const CAMERA_TEXTS = {
  noCamera: '无法打开相机',
  notPicture: '图片加载失败',
} as const

const tell = (title: string) => toast.showToast({ title, icon: 'none' })

/** Lets the user pick pictures: the local paths of those that are pictures ([] when given up). */
export async function pickPictures(options: ChooseImageOptions): Promise<string[]> {
  const picked = await media.chooseImage(options)
  if (picked.noCamera) tell(CAMERA_TEXTS.noCamera)
  else if (picked.refused) tell(CAMERA_TEXTS.notPicture)
  return picked.paths
}

/** Scans one code with the camera: its text, or '' when the user left or there is no camera. */
export async function scanCode(): Promise<string> {
  const outcome = await scan.scanCode()
  if (outcome.kind === 'noCamera') tell(CAMERA_TEXTS.noCamera)
  return outcome.kind === 'code' ? outcome.text : ''
}
