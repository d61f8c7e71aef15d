// The invitation landing page against the stand-in: who invites, accepting signed out (the
// invitation waits) and signed in (accepted or refused, with the waiting invitation), one
// acceptance at a time, and the home button.
import { describe, expect, it } from 'vitest'
import { signedInPages } from '../../../helpers/forms'
import {
  bodies,
  click,
  fakeDelays,
  idle,
  openPage,
  passTime,
  petNamed,
  signIn as signInAs,
  texts,
} from '../../../helpers/pages'
import { SAMPLE_INVITATION } from '../../../../../server/handlers/pets'
import Landing from '@/pages/personal/sharedaccount/acceptinvite.vue'

/**
 * The tests assert exact request counts and whole lists of toasts and navigations, so they hold
 * only if the recorded state starts empty in each one.
 */
const { server, app, toasts, nav } = signedInPages()

const PATH = 'pages/personal/sharedaccount/acceptinvite'
const open = (shareLink = SAMPLE_INVITATION) => openPage(server, Landing, PATH, { shareLink })
const stored = (key: string) => app.fakes.storage.get(key)
const accept = () => click('[data-action="accept"]')
/**
 * The pet number is looked up by nickname in the server's state, so the test does not depend on
 * how numbers are assigned.
 */
const kele = () => petNamed(server, '可乐').petNo
const INVITEE = '13900000061'

describe('the invitation', () => {
  it('shows who invites', async () => {
    await open()
    expect(bodies(server, 'shareLoad')).toEqual([{ shareLink: SAMPLE_INVITATION }])
    expect(texts('[data-field="inviter"]')).toEqual(['小林邀请您一起见证宠物的成长'])
    expect(texts('.ai-note')).toEqual(['接受邀请及可查看被共享账号的所有宠物信息并记录'])
  })

  // The user info is emptied and the delays are faked before the page opens, so the page sees a
  // signed-out user and its timer can be stepped by hand.
  it('signed out: the sign-in page, the invitation kept, "请先登录" 300 ms later, nothing sent', async () => {
    app.store.emptyUserInfo()
    fakeDelays()
    await open()
    accept()
    expect(nav()).toEqual([{ op: 'navigateTo', url: '/pages/login/index' }])
    expect(stored('shareLink')).toBe(SAMPLE_INVITATION)
    // Stopping at 299 ms and then adding 1 ms pins the delay from both sides: a toast shown early
    // fails the first check, a late one the second.
    await passTime(299)
    expect(toasts()).toEqual([])
    await passTime(1)
    expect([toasts(), server.received('shareAccept')]).toEqual([['请先登录'], []])
  })

  it.each([
    { name: 'a reply without data', fault: { code: 200, nullData: true }, shown: '请检查网络或服务器' },
    { name: 'no reply', fault: { drop: true }, shown: '请检查网络或服务器' },
  ])(
    'an invitation that cannot be read ($name): why with "点击重试" in place of the inviter',
    async ({ fault, shown }) => {
      // The fault must be in place before opening, because the page loads the invitation as it
      // opens. It covers one reply, so the retry below gets the normal answer.
      server.force('shareLoad', fault)
      await open()
      expect([texts('[data-load="failed"] .tv-failed__text'), texts('[data-field="inviter"]')]).toEqual([
        [shown],
        [],
      ])
      click('[data-load="failed"] button')
      await idle()
      expect(texts('[data-field="inviter"]')).toEqual(['小林邀请您一起见证宠物的成长'])
    },
  )

  it('unread, the invitation can still be accepted: the server decides, no first pet is kept', async () => {
    await signInAs(server, app, INVITEE)
    // Only the load is made to fail. The acceptance still reaches the server's ordinary handling,
    // which is why it succeeds.
    server.force('shareLoad', { code: 500, msg: '服务繁忙' })
    await open()
    accept()
    await idle()
    expect([toasts(), stored('sharePet')]).toEqual([['已接受邀请'], ''])
  })

  it('the home button goes to 首页 and keeps nothing', async () => {
    await open()
    click('[data-action="home"]')
    expect(nav()).toEqual([{ op: 'switchTab', url: '/pages/home/index' }])
    expect([stored('shareLink'), stored('sharePet'), server.received('shareAccept')]).toEqual([
      undefined,
      undefined,
      [],
    ])
  })
})

describe('accepting signed in', () => {
  // The third column is what storage holds under shareLink afterwards. Accepting SAMPLE_INVITATION
  // clears a waiting entry equal to it, while TV-OTHER is a different invitation and has to
  // survive.
  it.each([
    ['this invitation waiting', SAMPLE_INVITATION, undefined],
    ['another invitation waiting', 'TV-OTHER', 'TV-OTHER'],
    ['none waiting', undefined, undefined],
  ])(
    'accepted with %s: "已接受邀请", the first pet kept, the 爱宠 tab 1000 ms later',
    async (_c, waiting, left) => {
      await signInAs(server, app, INVITEE)
      if (waiting) app.fakes.storage.set('shareLink', waiting)
      fakeDelays()
      await open()
      accept()
      // The second tap comes before any reply could arrive, so the single request shows that taps
      // are ignored while an acceptance is under way.
      accept()
      await idle()
      expect(server.received('shareAccept')).toHaveLength(1)
      expect([toasts(), stored('sharePet'), stored('shareLink')]).toEqual([['已接受邀请'], kele(), left])
      await passTime(999)
      expect(nav()).toEqual([])
      // One millisecond before the page leaves, a further tap must still send nothing: success
      // does not reopen the button.
      accept()
      await passTime(1)
      expect(nav()).toEqual([{ op: 'switchTab', url: '/pages/mypet/index' }])
      expect(server.received('shareAccept')).toHaveLength(1)
    },
  )

  it.each([
    ['this invitation waiting', 'nope', undefined],
    ['another invitation waiting', 'TV-OTHER', 'TV-OTHER'],
  ])(
    "refused with %s: the reply's message, only this invitation forgotten, the page stays",
    async (_c, waiting, left) => {
      // The page opens with the link "nope", so the first row has that same link waiting and loses
      // it, while the second has another one waiting and keeps it.
      app.fakes.storage.set('shareLink', waiting)
      await open('nope')
      expect([texts('[data-load="failed"] .tv-failed__text'), texts('[data-field="inviter"]')]).toEqual([
        ['邀请已失效'],
        [],
      ])
      accept()
      await idle()
      expect([toasts(), stored('shareLink'), stored('sharePet'), nav()]).toEqual([
        ['邀请已失效'],
        left,
        undefined,
        [],
      ])
      // After a refusal the button works again, so this tap adds a second request. A guard that
      // was never released would leave the count at 1.
      accept()
      await idle()
      expect(server.received('shareAccept')).toHaveLength(2)
    },
  )

  it('an acceptance without an answer stores and removes nothing', async () => {
    app.fakes.storage.set('shareLink', SAMPLE_INVITATION)
    await open()
    // Forced after opening, so the invitation loads normally and only the acceptance goes
    // unanswered. Unlike an answered refusal, silence does not show that the invitation is spent,
    // so the waiting link stays.
    server.force('shareAccept', { drop: true })
    accept()
    await idle()
    expect([stored('shareLink'), stored('sharePet'), nav()]).toEqual([SAMPLE_INVITATION, undefined, []])
  })
})
