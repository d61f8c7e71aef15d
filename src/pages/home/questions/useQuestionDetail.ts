// One question with its answers, for its two pages: the detail page (anyone, signed out too) and
// the asker's own page (reached from my questions and the messages). They differ in who may
// delete an answer or reply, in "回复解答", in the dialog texts and in the page that follows a
// delete (the table below). The asker answers or replies through the reply bar.
import { computed, ref } from 'vue'
import { imageUrl, media, onLoad, onShow } from '@/platform'
import { accountInfo, answerDel, answerPage, healthAskDetail, questionDel } from '@/frame/api'
import {
  answersOf,
  askShape,
  collectQuestion,
  QUESTION_PAGES,
  questionDeletes,
  type Answer,
  type AnswerReply,
  type Ask,
} from '@/frame/questions'
import { accepted, loadedRecord, needed, usePageLoad } from '@/frame/pageLoad'
import { recordOf } from '@/frame/reply'
import { useReplySend } from '@/frame/replySend'
import { pageUrl } from '@/frame/routes'
import { rowActions } from '@/frame/rowAction'
import { useLater } from '@/frame/timers'

export type DetailMode = 'detail' | 'owner'

type QuestionPage = (typeof QUESTION_PAGES)[keyof typeof QUESTION_PAGES]

interface ModeRules {
  askText: string
  answerText: string
  /** the page after the question is deleted */
  afterAsk: QuestionPage
  /** this page again, for the same question */
  self: QuestionPage
}

const RULES: Record<DetailMode, ModeRules> = {
  detail: {
    askText: '确定要删除该条问答吗？',
    answerText: '确定要删除该条评论吗',
    afterAsk: QUESTION_PAGES.list,
    self: QUESTION_PAGES.detail,
  },
  owner: {
    askText: '确定要删除该条问答？',
    answerText: '确定要删除该条评论？',
    afterAsk: QUESTION_PAGES.mine,
    self: QUESTION_PAGES.ownerDetail,
  },
}

/** ms between "操作成功" of a collect and the reload */
export const COLLECT_RELOAD_DELAY = 500

export function useQuestionDetail(mode: DetailMode) {
  const rules = RULES[mode]
  const askNo = ref('')
  const myNickName = ref('')
  const later = useLater()
  const bar = useReplySend({ askNo: () => askNo.value, sent: () => reload() })

  // what was shown stays through a later load that fails; a first load that fails shows why
  const askLoad = usePageLoad<Ask>(async () =>
    loadedRecord(await healthAskDetail({ askNo: askNo.value }), askShape),
  )
  const answersLoad = usePageLoad<Answer[]>(async () => {
    const reply = await answerPage({
      answerNo: bar.target.value,
      askNo: askNo.value,
      pageNo: '1',
      pageSize: '1000',
    })
    return needed(answersOf(accepted(reply)))
  })
  const ask = computed(() => askLoad.data.value)
  const answers = computed(() => answersLoad.data.value ?? [])

  /** the question, then its answers (none asked for while no question could be shown) */
  async function reload(): Promise<void> {
    await askLoad.run()
    if (askLoad.ready.value) await answersLoad.run()
  }

  onLoad((query) => {
    askNo.value = query.askNo ?? ''
    void reload()
  })
  if (mode === 'owner')
    onShow(() => {
      void accountInfo({})
        .then((reply) => {
          const profile = recordOf(reply, { nickName: 'text' } as const)
          if (profile) myNickName.value = profile.nickName
        })
        .catch(() => undefined)
    })

  const collect = rowActions({
    lock: 'action',
    later,
    send: (no: string) => collectQuestion(no),
    done: {
      after: COLLECT_RELOAD_DELAY,
      // both at once
      run: () => Promise.all([askLoad.run(), answersLoad.run()]).then(() => undefined),
    },
  })

  const owner = computed(() => !!ask.value?.ownerFlag)
  const remove = questionDeletes()
  const self = () => pageUrl(rules.self, { askNo: askNo.value })

  return {
    askLoad,
    answersLoad,
    reload,
    ask,
    answers,
    bar,
    owner,
    /** a row (answer or reply) shows the delete icon */
    canDelete: (row: AnswerReply) =>
      mode === 'detail'
        ? row.ownerFlag
        : row.ownerFlag && myNickName.value !== '' && row.nickName === myNickName.value,
    /** "回复解答" shows on the answers */
    canReply: computed(() => mode === 'owner' || owner.value),
    collect: () => void collect.run(askNo.value),
    deleteAsk: () => void remove(rules.askText, () => questionDel({ askNo: askNo.value }), rules.afterAsk),
    deleteAnswer: (row: AnswerReply) =>
      void remove(rules.answerText, () => answerDel({ answerNo: row.answerNo }), self()),
    /** the full-screen pictures of one block, from its first */
    preview: (urls: string[]) => media.previewImage(urls.map(imageUrl), 0),
  }
}
