// The app's pages in the order of the configuration (the first is the entry page), their
// titles, bars and marks, the tab bar and the window defaults.
import type { Component } from 'vue'
import { lazy } from '../platform/lazy'
import type { PageDef, TabBarConfig, WindowStyle } from '@/platform/navigation/types'

/** A page of the table; `view` names another entry whose view this page shows too. */
type PageEntry = Omit<PageDef, 'load'> & { view?: string }

const entries = [
  { path: 'pages/guidePage/index', noSystemBar: true, quit: true },
  { path: 'pages/home/index', title: '首页', tab: true, noSystemBar: true, quit: true },
  { path: 'pages/mypet/index', title: '爱宠', tab: true, noSystemBar: true, quit: true },
  { path: 'pages/personal/index', title: '我的', tab: true, noSystemBar: true, quit: true },
  { path: 'pages/login/appAgreement' },
  { path: 'pages/login/appTerms' },
  { path: 'pages/home/anomaly/index', title: '异常记录', noPageScroll: true },
  { path: 'pages/home/anomaly/add', title: '异常记录' },
  { path: 'pages/home/anomaly/edit', title: '查看异常记录' },
  { path: 'pages/home/notepad/index', title: '记事本', noPageScroll: true },
  { path: 'pages/home/notepad/add', title: '添加记事' },
  { path: 'pages/home/notepad/edit', title: '查看记事' },
  { path: 'pages/home/phr/index', title: '健康档案', noPageScroll: true },
  { path: 'pages/home/phr/add', title: '添加健康档案' },
  { path: 'pages/home/phr/select', title: '选择检查项目' },
  { path: 'pages/home/phr/reportedit', title: '报告详情' },
  { path: 'pages/home/phr/report', title: '报告详情' },
  { path: 'pages/home/phr/reportimage', title: '报告详情' },
  { path: 'pages/home/phr/edit', title: '查看健康档案' },
  { path: 'pages/home/phr/reportDetail', title: '报告详情' },
  { path: 'pages/home/repellent/index', title: '驱虫记录', noPageScroll: true },
  { path: 'pages/home/repellent/add', title: '添加驱虫记录' },
  { path: 'pages/home/repellent/Remind', title: '驱虫提醒' },
  { path: 'pages/home/repellent/edit', title: '查看驱虫记录' },
  { path: 'pages/home/vaccines/index', title: '疫苗本', noPageScroll: true },
  { path: 'pages/home/vaccines/add', title: '添加疫苗记录' },
  { path: 'pages/home/vaccines/remind', title: '疫苗接种提醒' },
  { path: 'pages/home/vaccines/edit', title: '查看疫苗记录' },
  { path: 'pages/home/vaccines/query', title: '疫苗查询' },
  { path: 'pages/home/vaccines/orc', title: '', noSystemBar: true, view: 'pages/mypet/lost/cropper' },
  { path: 'pages/home/weight/index', title: '体重记录', noPageScroll: true, barColor: '#f5f5f5' },
  { path: 'pages/home/weight/RecordWeight', title: '' },
  { path: 'pages/home/weight/WeightRecord', title: '' },
  { path: 'pages/home/weight/add', title: '记录各维度' },
  { path: 'pages/home/weight/edit', title: '' },
  { path: 'pages/login/index', title: '登录', noSystemBar: true, noPageScroll: true },
  { path: 'pages/login/phone', title: '登录', noSystemBar: true, noPageScroll: true },
  { path: 'pages/login/agreement', title: '用户协议' },
  { path: 'pages/login/terms', title: '隐私条款' },
  { path: 'pages/login/register', noSystemBar: true },
  { path: 'pages/login/password', noSystemBar: true, noPageScroll: true },
  { path: 'pages/login/backPassword', noSystemBar: true, noPageScroll: true },
  { path: 'pages/login/appWxBindPhone', title: '绑定手机号码', barColor: '#f5f5f5' },
  { path: 'pages/mypet/remind/index', title: '提醒', noPageScroll: true },
  { path: 'pages/mypet/remind/add', title: '添加提醒' },
  { path: 'pages/mypet/remind/edit', title: '查看提醒' },
  { path: 'pages/mypet/addpet/addpet', title: '添加爱宠', barColor: '#f5f5f5', pageColor: '#f5f5f5' },
  { path: 'pages/mypet/addpet/type', title: '宠物品种' },
  { path: 'pages/mypet/addpet/edit', title: '编辑爱宠', barColor: '#f5f5f5', pageColor: '#f5f5f5' },
  { path: 'pages/mypet/addpet/cropper', title: '', noSystemBar: true },
  { path: 'pages/mypet/lost/index', title: '防丢信息' },
  { path: 'pages/mypet/lost/add', title: '防丢信息' },
  { path: 'pages/mypet/lost/edit', title: '防丢信息' },
  { path: 'pages/mypet/lost/cropper', title: '', noSystemBar: true },
  { path: 'pages/personal/sharedaccount/index', title: '共享账号' },
  { path: 'pages/personal/sharedaccount/select', title: '共享账号' },
  { path: 'pages/personal/sharedaccount/invite', noSystemBar: true },
  { path: 'pages/personal/sharedaccount/acceptinvite', noSystemBar: true },
  { path: 'pages/personal/update/index', title: '编辑资料' },
  { path: 'pages/personal/update/cropper', title: '', noSystemBar: true },
  { path: 'pages/home/questions/index', title: '健康问答' },
  { path: 'pages/home/questions/myQuestion', title: '我的提问' },
  { path: 'pages/home/questions/askQuestion', title: '发起提问' },
  { path: 'pages/home/questions/detail', title: '问答详情' },
  { path: 'pages/home/questions/myQuestionDetail', title: '问答详情' },
  { path: 'pages/personal/tallybook/index', title: '记账本', noSystemBar: true },
  { path: 'pages/personal/tallybook/add', title: '', noSystemBar: true },
  { path: 'pages/personal/tallybook/search', title: '搜索' },
  { path: 'pages/personal/tallybook/components/calendar', title: '' },
  { path: 'pages/personal/tallybook/components/chart', title: '' },
  { path: 'pages/personal/tallybook/detail', title: '', noSystemBar: true },
  { path: 'pages/personal/tallybook/billDetail', title: '账单详情' },
  { path: 'pages/personal/tallybook/rankDetail', title: '排行榜详情' },
  { path: 'pages/personal/tallybook/components/rankList', title: '' },
  { path: 'pages/personal/tallybook/edit', title: '', noSystemBar: true },
  { path: 'pages/personal/existingPet/index', title: '爱宠', barColor: '#F5F9FB', pageColor: '#F5F9FB' },
  { path: 'pages/home/petKnowledge/index', title: '宠物知识' },
  { path: 'pages/personal/message/index', title: '消息' },
  { path: 'pages/personal/message/myQuestionDetail', noSystemBar: true },
  { path: 'pages/personal/collect/index', title: '收藏', barColor: '#f5f5f5' },
  { path: 'pages/mypet/calendar/index', title: '日历助手' },
  { path: 'pages/personal/accountSetting/index', title: '账号设置' },
  { path: 'pages/personal/accountSetting/aboutUs', title: '关于我们' },
  { path: 'pages/loading/loading', title: '', noSystemBar: true },
] as const satisfies readonly PageEntry[]

/** The path of a page of the table, without the leading "/". */
export type PagePath = (typeof entries)[number]['path']

type ViewOf<E> = E extends { view: infer V } ? V : never
// every `view` names an entry of the table
const viewsAreEntries: [Exclude<ViewOf<(typeof entries)[number]>, PagePath>] extends [never] ? true : never =
  true
void viewsAreEntries

export const pageEntries: readonly (Omit<PageEntry, 'view'> & { path: PagePath; view?: PagePath })[] = entries

export const ENTRY_PAGE: PagePath = pageEntries[0].path

export const tabBar: TabBarConfig = {
  color: '#BCBCBC',
  selectedColor: '#050505',
  backgroundColor: '#fff',
  borderColor: '#fff',
  height: 50,
  list: [
    {
      pagePath: 'pages/home/index',
      text: '首页',
      iconPath: 'home/home.svg',
      selectedIconPath: 'home/homecheck.svg',
    },
    {
      pagePath: 'pages/mypet/index',
      text: '爱宠',
      iconPath: 'home/mypet.svg',
      selectedIconPath: 'home/mypetcheck.svg',
    },
    {
      pagePath: 'pages/personal/index',
      text: '我的',
      iconPath: 'home/personal.svg',
      selectedIconPath: 'home/personalcheck.svg',
    },
  ],
}

export const windowStyle: WindowStyle = {
  navigationBarTextColor: '#000000',
  navigationBarBackgroundColor: '#fff',
  pageBackgroundColor: '#F8F8F8',
  windowBackgroundColor: '#efeff4',
}

/** Network time-outs, in ms. */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

// The launch opens one of these two pages: their views load straight away, without waiting for
// the map of the other views (which start-up fetches at once beside them).
const launchViews = import.meta.glob<{ default: Component }>('../pages/{guidePage,home}/index.vue')

/** The map of page views, a chunk of its own; a failed fetch is tried again on the next call. */
export const loadViewMap = lazy(() => import('./pageViews'))

type ViewLoader = NonNullable<PageDef['load']>
const loaders = new Map<string, ViewLoader>()

/** One loader per view address (entries that show another entry's view share its loader). */
function loaderOf(address: string): ViewLoader {
  let load = loaders.get(address)
  if (!load) {
    load =
      launchViews[`../${address}.vue`] ??
      (() => loadViewMap().then(({ viewOf }) => viewOf(address)?.() ?? null))
    loaders.set(address, load)
  }
  return load
}

/**
 * The page table with each page's view loader; a page without a view yet loads none (it shows
 * its bar and an empty body).
 */
export function pageTable(): PageDef[] {
  return pageEntries.map(({ view, ...e }) => ({ ...e, load: loaderOf(view ?? e.path) }))
}

const icons = import.meta.glob<string>('../static/**/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** Address of one of the app's own pictures under `static/`. */
export function staticUrl(path: string): string {
  return icons[`../static/${path}`] ?? ''
}
