// The signed-in account: its profile, the avatar upload, the profile edit and the binding of a
// WeChat account. Sample data: the sample account's profile.
import { choice, limitedText, ownUpload, parseDay, storedPicture, text } from '../checks'
import { handle, type OpContext } from '../context'
import { fail, ok, refuse } from '../envelope'
import { accountForPhone, addSeeder, signIn, type Account } from '../state'
import { SAMPLE_PHONE } from './pets'
import { accountOfWechat, wechatUser } from './signIn'
import type { AccountProfile } from '../../src/frame/api/types'

/** Texts of the sex codes the app sends. */
const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' }

/** The nickname a freshly bound WeChat account is shown with. */
export const WECHAT_NICKNAME = '微信用户'

const DAY_MS = 24 * 60 * 60 * 1000

/** A birthday as the profile writes it: a day that exists, "yyyy.mm.dd" or "yyyy-mm-dd". */
function isBirthday(value: string): boolean {
  const m = /^(\d{4})([.-])(\d{2})\2(\d{2})$/.exec(value)
  return !!m && !!parseDay(`${m[1]}-${m[3]}-${m[4]}`)
}

/** The day of the account's life, counted from 1 on the day it was created. */
export function registerDay(account: Account, now = new Date()): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(account.createdAt)
  if (!m) return 1
  const created = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())
  return Math.max(1, Math.floor((today - created) / DAY_MS) + 1)
}

export function profileOf(account: Account): AccountProfile {
  return {
    avatarUrl: account.avatarUrl,
    nickName: account.nickName,
    registerDay: registerDay(account),
    sex: account.sex,
    birthDate: account.birthDate,
    city: account.city,
    phone: account.phone,
    wxNickName: account.wxOpenId ? (account.wxNickName ?? WECHAT_NICKNAME) : '',
  }
}

const profile = (ctx: OpContext) => ok(profileOf(ctx.user()))

handle('accountInfo', profile)
handle('personalInfo', profile)

handle('accountUpload', (ctx) => {
  return ok(ownUpload(ctx))
})

handle('accountIEdit', (ctx) => {
  const account = ctx.user()
  const sex = choice(ctx.body.sex, [1, 2], '性别不能为空')
  const nickName = limitedText(ctx.body.nickName, {
    max: 20,
    missing: '昵称不能为空',
    tooLong: '昵称不能超过20个字',
  })
  // the day is kept as the app wrote it: "yyyy.mm.dd" as picked, or "yyyy-mm-dd" as it was stored
  const birthDate = limitedText(ctx.body.birthDate, {
    max: 20,
    missing: '生日不能为空',
    tooLong: '生日格式不正确',
  })
  if (!isBirthday(birthDate)) refuse('生日格式不正确')
  const city = limitedText(ctx.body.city, { max: 50, tooLong: '所在地不能超过50个字' })
  const avatarPath = text(ctx.body.avatarPath)
  // "" keeps the avatar; anything else must be a picture this server stored
  const avatarUrl = avatarPath ? storedPicture(ctx, avatarPath, '头像已失效，请重新上传') : account.avatarUrl
  Object.assign(account, { sex: SEX_TEXT[sex], nickName, birthDate, city, avatarUrl })
  return ok(null)
})

handle('appBingWx', (ctx) => {
  const account = ctx.user()
  const openId = wechatUser(ctx)
  const bound = accountOfWechat(ctx.state, openId)
  if (bound && bound.id !== account.id) return fail('该微信已绑定其他账号')
  account.wxOpenId = openId
  account.wxNickName = WECHAT_NICKNAME
  return ok({ token: signIn(ctx.state, account) }, '绑定成功')
})

addSeeder((state) => {
  Object.assign(accountForPhone(state, SAMPLE_PHONE), {
    nickName: '豆豆家',
    sex: '女',
    birthDate: '1992-08-16',
    city: '杭州',
  })
})
