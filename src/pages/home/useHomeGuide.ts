// The home tab's three-step beginner guide: which step is up, where its bubble stands under the
// area it points at, and the closing or skipping of the guide.
import { nextTick, ref, watch } from 'vue'
import { toast } from '@/platform'
import { GuideFlag } from '@/frame/api'
import { isOk } from '@/frame/envelope'
import { FAILED } from '@/frame/reply'
import { useGuide } from '@/frame/guide'

const GUIDE_TEXTS = {
  1: '查看爱宠详情信息~',
  2: '点击这个按钮可添加宠物哦~',
  3: '创建提醒事项，进入首页即可查看',
} as const

export function useHomeGuide() {
  const guide = useGuide(GuideFlag.home)
  const showGuide = guide.shown
  const indexGuide = ref<1 | 2 | 3>(1)

  const root = ref<HTMLElement | null>(null)
  const petArea = ref<HTMLElement | null>(null)
  const remindArea = ref<HTMLElement | null>(null)

  /** Where the bubble of the current step stands, from the page's top. */
  const bubbleTop = ref(0)

  function measure(): void {
    const page = root.value?.getBoundingClientRect()
    const pets = petArea.value?.getBoundingClientRect()
    const reminders = remindArea.value?.getBoundingClientRect()
    if (!page || !pets || !reminders) return
    const below = { 1: pets.bottom, 2: pets.top + 64, 3: reminders.bottom }[indexGuide.value]
    bubbleTop.value = below - page.top + 12
  }
  watch(showGuide, (shown) => shown && void nextTick(measure))

  function indexGuideChange(): void {
    if (indexGuide.value === 3) {
      guide.close()
      return
    }
    indexGuide.value = indexGuide.value === 1 ? 2 : 3
    void nextTick(measure)
  }

  async function skipGuide(): Promise<void> {
    const reply = await guide.seen()
    if (reply && !isOk(reply)) toast.showToast({ title: FAILED, icon: 'error' })
  }

  return {
    guide,
    showGuide,
    indexGuide,
    root,
    petArea,
    remindArea,
    bubbleTop,
    indexGuideChange,
    skipGuide,
    GUIDE_TEXTS,
  }
}
