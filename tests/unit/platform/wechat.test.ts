// WeChat's cards in the browser and in the development fake: the browser has no WeChat and says
// so quietly; the fake keeps every card for the tests of the pages that share.
import { describe, expect, it } from 'vitest'
import {
  createBrowserWechat,
  createFakeWechat,
  MINI_PROGRAM_VERSION,
  type WechatCard,
} from '@/platform/wechat'

const card: WechatCard = {
  title: '邀请您一起见证爱宠的成长',
  picture: '/static/personal/WeChat.png',
  miniProgramId: 'gh_0123456789ab',
  path: '/pages/personal/sharedaccount/acceptinvite?shareLink=L-1',
  webPage: 'https://tovali.example/card.html',
  versionType: MINI_PROGRAM_VERSION.test,
}

describe('sharing a card to WeChat', () => {
  it('in a browser answers false and lists no WeChat', async () => {
    const wechat = createBrowserWechat()
    await expect(wechat.share(card)).resolves.toBe(false)
    await expect(wechat.providers()).resolves.toEqual([])
  })

  it.each([
    { shareable: true, answer: true },
    { shareable: false, answer: false },
  ])('the fake records each card (WeChat takes it: $shareable)', async ({ shareable, answer }) => {
    const wechat = createFakeWechat()
    wechat.shareable = shareable
    const second = { ...card, picture: '', path: '/pages/personal/sharedaccount/acceptinvite?shareLink=L-2' }
    expect(await wechat.share(card)).toBe(answer)
    expect(await wechat.share(second)).toBe(answer)
    // a card changed by the page afterwards stays as it was sent
    second.path = 'changed'
    expect(wechat.cards).toEqual([
      card,
      { ...card, picture: '', path: '/pages/personal/sharedaccount/acceptinvite?shareLink=L-2' },
    ])
  })
})
