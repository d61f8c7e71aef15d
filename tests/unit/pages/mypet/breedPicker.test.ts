// The breed picker against the stand-in server's catalogue: the popular breeds, the letter list,
// the search in the app with its coloured characters, and the pick sent back on `variety`.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fileStandIn } from '../../helpers/standIn'
import { setupApp, type TestApp } from '../../helpers/app'
import type { MountedPage } from '../../helpers/mountPage'
import { breedsBySpecies, hotSearches } from '../../../../server/handlers/breeds'
import { appEvents } from '@/frame/bus'
import BreedPicker from '@/pages/mypet/addpet/type.vue'
import { bodies, click, closePages, idle, openPage, texts } from '../../helpers/pages'

const server = fileStandIn()

let app: TestApp
let sent: unknown[]

afterEach(closePages)
beforeEach(() => {
  app = setupApp({ baseUrl: server.base })
  sent = []
  // The bus outlives a test. Without this removal the listener of the test before would still push
  // into the shared variable, and one pick would be recorded twice.
  appEvents.off('variety')
  appEvents.on('variety', (v) => sent.push(v))
})

/**
 * Species 2 is the default because most searches below are written against the cat breeds. The
 * number is text here, as in a page address.
 */
const openPicker = (petTypeNo = '2'): Promise<MountedPage> =>
  openPage(server, BreedPicker, 'pages/mypet/addpet/type', { petTypeNo })

async function search(picker: MountedPage, text: string): Promise<void> {
  // Setting the value also fires the input event, which alone starts the search; no button is
  // needed.
  await picker.wrapper.find('input[name="search"]').setValue(text)
  await flushPromises()
}

/** Each result as its name, with the coloured characters in brackets. */
const results = () =>
  Array.from(document.querySelectorAll('.bp-result')).map((row) =>
    Array.from(row.querySelectorAll('span'))
      .map((s) => (s.classList.contains('bp-hit') ? `[${s.textContent}]` : s.textContent))
      .join(''),
  )
const none = () => document.querySelector('.bp-none')?.textContent
const back = () => app.fakes.navigation.calls.filter((c) => c.op === 'navigateBack')

describe('the catalogue', () => {
  it('is asked for once with the species; shows the popular breeds and every letter with its breeds', async () => {
    await openPicker('1')
    // The species arrives as the text '1' and is sent as a number. Letter and search stay empty
    // because the whole catalogue is loaded and then filtered in the app.
    expect(bodies(server, 'varietyOption')).toEqual([{ letter: '', search: '', petTypeNo: 1 }])
    expect(texts('.bp-hot__title')).toEqual(['热门搜索'])
    expect(texts('.bp-hot__label')).toEqual(hotSearches[1])
    // The expected letters come from the server's own breeds, each letter once and sorted, so a
    // change of the sample data does not break the test. Headings and side strip must show the
    // same letters.
    const letters = [...new Set(breedsBySpecies[1].map((b) => b.firstLetter))].sort()
    expect(texts('.van-index-anchor')).toEqual(letters)
    expect(texts('.van-index-bar__index')).toEqual(letters)
    const listed = texts('.bp-breed')
    expect(listed).toHaveLength(breedsBySpecies[1].length)
    expect(listed.slice(0, 3)).toEqual(['阿拉斯加雪橇犬', '阿富汗猎犬', '澳大利亚牧羊犬'])
    expect(document.querySelector<HTMLElement>('.bp-list')!.style.height).toBe(`${800 - 234}px`)
  })

  it('a breed picked from the letter list goes back on `variety`', async () => {
    await openPicker('1')
    // The trimmed text is compared whole, so a breed that merely contains this name is not taken
    // by mistake.
    const corgi = Array.from(document.querySelectorAll<HTMLElement>('.bp-breed')).find(
      (b) => b.textContent?.trim() === '柯基',
    )!
    corgi.click()
    expect(sent).toEqual([{ varietyNo: '105', varietyName: '柯基' }])
    expect(back()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('the search', () => {
  it.each([
    {
      case: 'one character lists every breed holding it, each occurrence coloured',
      text: '毛',
      found: [
        '英国短[毛]猫',
        '美国短[毛]猫',
        '德文卷[毛]猫',
        '异国短[毛]猫',
        '东方短[毛]猫',
        '柯尼斯卷[毛]猫',
        '塞尔凯克卷[毛]猫',
      ],
    },
    {
      case: 'a run of characters is found anywhere in a name; its characters are coloured wherever they stand',
      text: '猫',
      found: breedsBySpecies[2]
        .filter((b) => b.varietyName.includes('猫'))
        .map((b) => b.varietyName.replace(/猫/g, '[猫]')),
    },
    {
      case: 'two characters as one run, in catalogue order',
      text: '国短',
      found: ['英[国][短]毛猫', '美[国][短]毛猫', '异[国][短]毛猫'],
    },
    { case: 'characters that occur, but not as one run, find nothing', text: '英猫', found: [] },
    { case: 'characters in another order find nothing', text: '短国', found: [] },
  ])('$case', async ({ text, found }) => {
    // Finding and colouring follow two rules. A name is found when it holds the typed text as one
    // run: 国短 is in 英国短毛猫, while 英猫 is not, although both characters occur there. Then each
    // character of the name that occurs in the typed text is coloured by itself, which gives
    // [国][短] and not [国短].
    const picker = await openPicker()
    await search(picker, text)
    expect(results()).toEqual(found)
    expect(none()).toBe(found.length ? undefined : '抱歉，未能找到该品种')
    expect(document.querySelector('.bp-hot')).toBeNull()
    // The one request is that of opening the page; typing asks the server for nothing.
    expect(server.received('varietyOption')).toHaveLength(1)
  })

  it('a tap on any character of a result picks it; clearing the text brings the lists back', async () => {
    const picker = await openPicker()
    await search(picker, '布')
    expect(results()).toEqual(['[布]偶猫'])
    // Position 2 is 猫, a character that is not coloured. The tap must count for the whole row, not
    // just for the hit.
    click(document.querySelectorAll('.bp-result span')[2])
    expect(sent).toEqual([{ varietyNo: '202', varietyName: '布偶猫' }])
    // Going back is only recorded by the fake navigation, so the page is still mounted and can go
    // on being used.
    await search(picker, '')
    expect(document.querySelector('.bp-hot')).not.toBeNull()
    expect(document.querySelectorAll('.bp-result')).toHaveLength(0)
  })

  it('the button runs the search of the typed text too', async () => {
    const picker = await openPicker()
    await search(picker, '蓝')
    // Typing has already filled the results. The button must give the same list and neither clear
    // nor double it.
    click('.bp-search__button')
    await flushPromises()
    expect(results()).toEqual(['俄罗斯[蓝]猫', '[蓝]猫'])
  })
})

describe('popular labels', () => {
  it('an exact label picks its breed; a label without a breed of that name does nothing', async () => {
    // The reply is forced before the page opens, because the catalogue is loaded at that moment.
    server.force('varietyOption', {
      code: 200,
      data: {
        hotSearch: ['布偶', '布偶猫'],
        petVarietyChildOptionVos: [
          { varietyNo: 202, varietyName: '布偶猫', firstLetter: 'B' },
          { varietyNo: 299, varietyName: '<b>隐藏</b>猫', firstLetter: 'O' },
          { varietyNo: 300, varietyName: '', firstLetter: 'B' },
        ],
        letter: ['B'],
      },
    })
    const picker = await openPicker()
    const labels = Array.from(document.querySelectorAll<HTMLElement>('.bp-hot__label'))
    // 布偶 is part of 布偶猫 but equals no breed name, so there is no number to send and the page stays
    // open.
    labels[0].click()
    expect(sent).toEqual([])
    expect(back()).toEqual([])
    labels[1].click()
    // The number stays the numeric 202 of this reply, whereas the sample catalogue gives text: a
    // pick passes on what the catalogue held.
    expect(sent).toEqual([{ varietyNo: 202, varietyName: '布偶猫' }])

    // a nameless breed is never listed; one under a letter outside the strip only through the search
    expect(texts('.bp-breed')).toEqual(['布偶猫'])
    await search(picker, '隐藏')
    // The markup in the name is shown as plain characters, and no b element may come of it.
    expect(results()).toEqual(['<b>[隐][藏]</b>猫'])
    expect(document.querySelector('.bp-result b')).toBeNull()
  })

  it('a failed catalogue says why in place of the lists and of every search; the retry loads it', async () => {
    server.force('varietyOption', { code: 500, msg: '忙', nullData: true })
    const picker = await openPicker()
    const failed = () => texts('[data-load="failed"] .tv-failed__text')
    expect([failed(), texts('.bp-hot__label'), texts('.van-index-anchor')]).toEqual([['忙'], [], []])
    await search(picker, '猫')
    // A search without a catalogue must not claim that the breed does not exist, so the failure
    // stays in place of the "not found" text.
    expect([failed(), none()]).toEqual([['忙'], undefined])
    click('.tv-failed__retry')
    await idle(server)
    expect(results().length).toBeGreaterThan(0)
    await search(picker, '')
    expect(texts('.bp-hot__label')).toEqual(hotSearches[2])
    expect(server.received('varietyOption')).toHaveLength(2)
  })
})
