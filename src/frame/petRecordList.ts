// A pet's record list (vaccinations, deworming, …): the pet from the query and then from the
// page's header, the rows a page at a time (the `lastDate` cursor of day-grouped lists passed
// on), a reload on `update`, and on every show where the page asks for it, back to the 爱宠
// tab, and the add and edit pages opened for the pet.
import { ref } from 'vue'
import { navigation, onLoad } from '@/platform'
import { usePagedList, type PagedListOptions, type PageRequest } from './paging'
import { useUpdateReload } from './update'
import { pageUrl, readPetContext, useLeaveToPetTab, type PagePath } from './routes'
import { guideShow, type GuideFlag } from './api'
import { quietly } from './reply'
import type { ApiRecord } from './api/types'
import type { TopPetInfo } from '@/components/top/top.vue'

/** One page of the pet's records; `lastDate` only for a day-grouped list. */
export interface PetPageRequest extends Omit<PageRequest, 'lastDate'> {
  petNo: string
  lastDate?: string
}

export interface PetRecordListOptions<R> extends Omit<PagedListOptions<R>, 'load' | 'read'> {
  load: (request: PetPageRequest) => Promise<unknown>
  read: (row: ApiRecord) => R
  add: PagePath
  edit: PagePath
  /** a day-grouped list: each request carries the cursor the last reply sent ("" for page 1) */
  cursor?: boolean
  /**
   * Page 1 again on every show (the page also tells the app's other lists to reload); without
   * it the first page comes once the page has loaded, and again only on `update` or another pet.
   */
  reloadOnShow?: boolean
  /** the guide asked about once the page has loaded (the answer shows nothing on these lists) */
  guide?: GuideFlag
}

export function usePetRecordList<R extends { recordNo: string }>(options: PetRecordListOptions<R>) {
  const { load, add, edit, cursor, reloadOnShow, guide, ...paging } = options
  const petNo = ref('')
  const nickName = ref('')
  const list = usePagedList<R>({
    ...paging,
    load: ({ pageNo, pageSize, lastDate }) =>
      load({ pageNo, pageSize, petNo: petNo.value, ...(cursor ? { lastDate } : {}) }),
  })
  const reload = () => void list.reload()
  useUpdateReload(reload, { announce: reloadOnShow })
  useLeaveToPetTab()

  onLoad((query) => {
    ;({ petNo: petNo.value, nickName: nickName.value } = readPetContext(query))
    if (!reloadOnShow) reload()
    if (guide !== undefined) void quietly(guideShow(guide))
  })

  /** The header announced its pet: the page's from now on. */
  function getPetInfo(info: TopPetInfo): void {
    petNo.value = info.petNo
    nickName.value = info.nickName
    reload()
  }

  const pet = () => ({ petNo: petNo.value, nickName: nickName.value })
  const openAdd = () => void navigation.navigateTo(pageUrl(add, pet()))
  const openEdit = (row: R) => void navigation.navigateTo(pageUrl(edit, { ...pet(), recordNo: row.recordNo }))

  return { petNo, list, getPetInfo, openAdd, openEdit }
}

export type PetRecordList<R extends { recordNo: string }> = ReturnType<typeof usePetRecordList<R>>
