// happy-dom loads no pictures: this stands in for the browser's decoding of local files.
import { afterEach, vi } from 'vitest'
import { readLocalFile } from '@/platform'

/** A file decodes unless it is a web page: its text starts with "<" (an HTML file named .png). */
const isWebPage = (text: string) => text.trimStart().startsWith('<')

/**
 * From here to the end of the test, `<img>` elements decode local files as a browser would;
 * `read` reads them (the app's own, where a test loads the app's modules anew).
 */
export function decodeLocalPictures(read: (path: string) => Promise<Blob> = readLocalFile): void {
  class DecodingImage {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    naturalWidth = 0
    naturalHeight = 0
    set src(path: string) {
      void read(path)
        .then((blob) => blob.text())
        .then(
          (text) => {
            if (isWebPage(text)) return this.onerror?.()
            this.naturalWidth = this.naturalHeight = 1
            this.onload?.()
          },
          () => this.onerror?.(),
        )
    }
  }
  vi.stubGlobal('Image', DecodingImage)
}

afterEach(() => {
  vi.unstubAllGlobals()
})
