// The browser's picture picking, as the record forms and crop openers use it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserMedia } from '@/platform/media'
import { readLocalFile } from '@/platform'
import { decodeLocalPictures } from '../helpers/pictures'

// Puts back the prototype's click and the navigator getters, which would otherwise leak into the
// next test.
afterEach(() => vi.restoreAllMocks())
beforeEach(() => decodeLocalPictures())

/** Answers the next file input the picker opens, as the user would. */
function answerInput(answer: (input: HTMLInputElement) => void): Promise<HTMLInputElement> {
  // Resolves with the input itself, so a test can still look at its attributes after the picker
  // has taken it out of the document.
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      resolve(this)
      // The answer waits for a microtask, so the code that called click() finishes its synchronous
      // run first and a listener it adds right after the click still hears the event.
      queueMicrotask(() => answer(this))
    })
  })
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property hides the prototype's files accessor, which would not accept a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('browser media: chooseImage', () => {
  it('answers the picked pictures as local paths and removes its input', async () => {
    const file = new File(['png bytes'], 'cat.png', { type: 'image/png' })
    // The spy must be in place before chooseImage runs, because the picker's click on its input is
    // what triggers the answer.
    const opened = answerInput((input) => choose(input, [file]))
    const { paths, refused } = await createBrowserMedia().chooseImage({ count: 1, sourceType: ['album'] })
    const input = await opened
    expect(refused).toBe(0)
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.hasAttribute('capture')).toBe(false)
    expect(paths).toHaveLength(1)
    // toBe compares identity: the path leads back to the very File that was picked, not to a copy
    // of its bytes.
    expect(await readLocalFile(paths[0])).toBe(file)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('answers an empty list when the user gives up', async () => {
    void answerInput((input) => input.dispatchEvent(new Event('cancel')))
    expect(await createBrowserMedia().chooseImage()).toEqual({ paths: [], refused: 0, noCamera: false })
  })

  it('keeps at most count pictures', async () => {
    const files = ['a', 'b', 'c'].map((n) => new File([n], `${n}.png`, { type: 'image/png' }))
    const opened = answerInput((input) => choose(input, files))
    const { paths } = await createBrowserMedia().chooseImage({ count: 2 })
    expect((await opened).multiple).toBe(true)
    expect(paths).toHaveLength(2)
  })

  it('refuses a file that does not decode as a picture and keeps the pictures picked with it', async () => {
    // Both files claim image/png, so the declared type cannot be what tells them apart.
    const page = new File(['<!doctype html><p>not a photo</p>'], 'cat.png', { type: 'image/png' })
    const photo = new File(['png bytes'], 'dog.png', { type: 'image/png' })
    void answerInput((input) => choose(input, [page, photo]))
    const { paths, refused } = await createBrowserMedia().chooseImage({ count: 2 })
    expect(refused).toBe(1)
    expect(paths).toHaveLength(1)
    expect(await readLocalFile(paths[0])).toBe(photo)
  })

  // capture is expected for the camera alone on a touch phone. Offering the album as well, or a
  // desktop without touch points, leaves the attribute off.
  it.each([
    { ua: 'Mozilla/5.0 (Linux; Android 14) Mobile', touch: 5, sources: ['camera'], capture: true },
    { ua: 'Mozilla/5.0 (Linux; Android 14) Mobile', touch: 5, sources: ['album', 'camera'], capture: false },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64)', touch: 0, sources: ['camera'], capture: false },
  ])('camera $sources on "$ua": capture $capture', async ({ ua, touch, sources, capture }) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(touch)
    // Cancelling ends chooseImage without a file; the attributes of the input are all this test
    // needs.
    const opened = answerInput((input) => input.dispatchEvent(new Event('cancel')))
    await createBrowserMedia().chooseImage({ sourceType: sources as ('album' | 'camera')[] })
    expect((await opened).hasAttribute('capture')).toBe(capture)
  })
})
