// The dated record forms with photos (anomalies, notepad entries, health records) after an add
// whose answer never came: the next tap looks for the record among the pet's and, found, goes on
// as after a success instead of posting it again.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import AddAnomaly from '@/pages/home/anomaly/add.vue'
import AddNote from '@/pages/home/notepad/add.vue'
import AddHealth from '@/pages/home/phr/add.vue'
import type { OperationName } from '../../../../server/operations'
import { passTime, saveAgainAfterTimeOut, TIME_OUT } from '../../helpers/pages'
import { pickInTypeSheet, signedInPages, typeInto } from '../../helpers/forms'

const { server, pets, signIn, openForm, toasts, nav } = signedInPages()

const stored = (slice: string) =>
  (server.standIn.state().slices.get(slice) as unknown[] | undefined)?.length ?? 0

describe.each<{ path: string; view: Component; op: OperationName; slice: string; fill: () => Promise<void> }>(
  [
    {
      path: 'pages/home/anomaly/add',
      view: AddAnomaly,
      op: 'abnormalMiniAdd',
      slice: 'anomalies',
      // Each fill gives its form what that form's save asks for, and it runs on a form that is
      // already open. Here the type has to be picked first, since the name typed next belongs to
      // the "自定义" choice.
      fill: async () => {
        await pickInTypeSheet('自定义')
        await typeInto('abnormalName', '打喷嚏')
        await typeInto('remark', '早上连打三个')
      },
    },
    {
      path: 'pages/home/notepad/add',
      view: AddNote,
      op: 'notepadMiniAdd',
      slice: 'notepad',
      fill: async () => {
        await pickInTypeSheet('外出')
        await typeInto('remark', '去公园')
      },
    },
    {
      path: 'pages/home/phr/add',
      view: AddHealth,
      op: 'healthMiniAdd',
      slice: 'health',
      fill: async () => {
        for (const [name, text] of [
          ['checkSite', '爱宠动物医院'],
          ['checkReason', '精神不好'],
          ['diagnosisResult', '轻微感冒'],
          ['treatmentOption', '多喝水'],
        ])
          await typeInto(name, text)
      },
    },
  ],
)('$path', ({ path, view, op, slice, fill }) => {
  it('held past the time-out and tapped again at once: found by the look, not posted again', async () => {
    await signIn({ timeout: TIME_OUT })
    await openForm(view, path, { petNo: pets[0], nickName: '豆豆' })
    await fill()
    // The slice may already hold records, so the count is taken just before the save and only the
    // growth is compared.
    const before = stored(slice)
    await saveAgainAfterTimeOut(server, op, '.cf-bottom__save')
    // The first number counts posts received, the second records gained. The first post was stored
    // although its answer never came, so a second post would show as 2 requests here.
    expect([server.received(op).length, stored(slice) - before]).toEqual([1, 1])
    // Only the last two toasts are compared: the time-out told by the first tap, then the success
    // told by the second, which got there by finding the record.
    expect(toasts().slice(-2)).toEqual(['请求超时:请检查网络', '操作成功'])
    // The page moves on some time after the success toast, so the clock is run forward by a second
    // before the navigation is read.
    await passTime(1000)
    expect(nav().at(-1)).toMatchObject({ op: 'navigateTo' })
  })
})
