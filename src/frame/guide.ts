// The beginner guide of a page (the 首页 tab, the calendar assistant): the server says whether it
// is due (`guideShow`) and is told once it has been seen or skipped (`guideAdd`).
import { ref, type Ref } from 'vue'
import { guideAdd, guideShow, type GuideFlag } from './api'
import { isOk } from './envelope'
import { quietly } from './reply'

export interface Guide {
  /** whether the guide shows */
  shown: Ref<boolean>
  /** asks whether the guide is due; a failed request rejects and leaves it as it was */
  ask(): Promise<void>
  /** tells the server it was seen: the reply (undefined when none came); a success hides it */
  seen(): Promise<unknown>
  /** hides it at once and tells the server, whatever it answers */
  close(): void
}

export function useGuide(type: GuideFlag): Guide {
  const shown = ref(false)
  return {
    shown,
    async ask() {
      const reply = await guideShow(type)
      shown.value = reply?.data === true
    },
    async seen() {
      const reply = await quietly(guideAdd(type))
      if (isOk(reply)) shown.value = false
      return reply
    },
    close() {
      shown.value = false
      void quietly(guideAdd(type))
    },
  }
}
