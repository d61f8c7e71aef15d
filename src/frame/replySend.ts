// Sending an answer or a reply from a reply bar (the question's own page, the answer messages):
// a text and at most one picture, the target (0: an answer on the question; an answer's number:
// a reply under it). The picture is uploaded first and stops the send when it fails; then
// `answerReply`, "操作成功", and 1000 ms later the bar is emptied and the page reloads. One send
// runs at a time, until its reload.
import { computed, ref } from 'vue'
import { answerReply, healthAnswerAddPic } from './api'
import { pickPictures } from './camera'
import { findReplied } from './questions'
import { useRecordForm } from './recordForm'
import { useStagedPhotos } from './stagedPhotos'

/** the text of a send with neither text nor picture */
export const EMPTY_REPLY = '问题不能为空'
/** ms between "操作成功" and the reload */
export const REPLY_RELOAD_DELAY = 1000

export interface ReplySendOptions {
  /** the question replied on */
  askNo: () => string
  /** after a successful send, once the bar is emptied: the page reloads */
  sent: () => unknown
  /** the bar belongs to the answer it was opened on: losing the keyboard keeps that target */
  keepTarget?: boolean
}

export function useReplySend(options: ReplySendOptions) {
  const content = ref('')
  /** 0: the question itself, else the answer replied under */
  const target = ref<string | number>(0)
  const focus = ref(false)
  const photos = useStagedPhotos({ max: 1, upload: (path) => healthAnswerAddPic(path, 'img') })

  function clear(): void {
    content.value = ''
    target.value = 0
    focus.value = false
    photos.release()
    photos.photos.value = []
  }

  const form = useRecordForm({
    photos,
    again: true,
    messages: 'afterUploads',
    checks: () => [[content.value === '' && !photos.photos.value.length, EMPTY_REPLY]],
    post: (picUrls) =>
      answerReply({ askNo: options.askNo(), answerNo: target.value, content: content.value, picUrls }),
    // a send whose answer never came may have been posted: looked for before it is sent again
    created: ({ paths }) =>
      findReplied({ askNo: options.askNo(), answerNo: target.value, content: content.value, picUrls: paths }),
    done: {
      delay: REPLY_RELOAD_DELAY,
      go: () => {
        clear()
        return options.sent()
      },
    },
  })

  return {
    content,
    target,
    focus,
    photos,
    busy: form.busy,
    /** "发送" shows: there is text, a target answer or a picture */
    canSend: computed(() => content.value !== '' || target.value !== 0 || photos.photos.value.length > 0),
    /** a new pick replaces the picture */
    async pick(): Promise<void> {
      const [picked] = await pickPictures({ count: 1 })
      if (picked) photos.put(picked)
    },
    /** "回复解答" on an answer: the reply goes under it, and the text takes the keyboard */
    replyTo(answerNo: string): void {
      target.value = answerNo
      focus.value = true
    },
    /** the text lost the keyboard: without text the reply goes back to the question */
    blur(): void {
      if (content.value === '' && !options.keepTarget) target.value = 0
      focus.value = false
    },
    send: form.save,
  }
}

export type ReplySend = ReturnType<typeof useReplySend>
