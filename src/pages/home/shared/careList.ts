// The per-pet care-record lists: the pet from the query and then from the header, the rows a
// page at a time (reloaded on every show), back to the 爱宠 tab, and the add and edit pages.
import { ref } from 'vue'
import { navigation, onLoad } from '@/platform'
import { usePagedList, type PageSize } from '@/frame/paging'
import { useUpdateReload } from '@/frame/update'
import { pageUrl, readPetContext, useLeaveToPetTab, type PagePath } from '@/frame/routes'
import type { ApiRecord } from '@/frame/api/types'
import type { TopPetInfo } from '@/components/top/top.vue'

export interface CareListOptions<R> {
  load: (request: { pageNo: number; pageSize: number; petNo: string }) => Promise<unknown>
  read: (row: ApiRecord) => R
  pageSize?: PageSize
  add: PagePath
  edit: PagePath
}

export function useCareList<R extends { recordNo: string }>(options: CareListOptions<R>) {
  const petNo = ref('')
  const nickName = ref('')
  const list = usePagedList<R>({
    load: ({ pageNo, pageSize }) => options.load({ pageNo, pageSize, petNo: petNo.value }),
    pageSize: options.pageSize,
    read: options.read,
  })
  const reload = () => void list.reload()
  useUpdateReload(reload, { announce: true })
  useLeaveToPetTab()

  onLoad((query) => {
    ;({ petNo: petNo.value, nickName: nickName.value } = readPetContext(query))
  })

  /** The header announced its pet: the page's from now on. */
  function getPetInfo(info: TopPetInfo): void {
    petNo.value = info.petNo
    nickName.value = info.nickName
    reload()
  }

  const pet = () => ({ petNo: petNo.value, nickName: nickName.value })
  const openAdd = () => void navigation.navigateTo(pageUrl(options.add, pet()))
  const openEdit = (row: R) =>
    void navigation.navigateTo(pageUrl(options.edit, { ...pet(), recordNo: row.recordNo }))

  return { petNo, list, getPetInfo, openAdd, openEdit }
}
