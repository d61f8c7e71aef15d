// The no-pet rule of the tabs: an entry that needs a pet opens the add-pet form instead, with
// "请先添加宠物" once the form is up, or asks first ("请先添加宠物哦~" / "前往添加").
import { navigation, toast } from '@/platform'
import { openWithToast } from './routes'

export const ADD_PET_PAGE = '/pages/mypet/addpet/addpet'
export const NO_PET = '请先添加宠物'

export const openAddPet = () => void navigation.navigateTo(ADD_PET_PAGE)

/** The add-pet form, saying why once it is up. */
export const openAddPetFirst = () => openWithToast(ADD_PET_PAGE, NO_PET)

/** Asks whether to add a pet; confirmed, `beforeOpen` runs and the add-pet form opens. */
export async function offerAddPet(beforeOpen?: () => void): Promise<void> {
  const answer = await toast.showModal({
    title: '提示',
    content: '请先添加宠物哦~',
    showCancel: true,
    confirmText: '前往添加',
    cancelText: '取消',
  })
  if (!answer.confirm) return
  beforeOpen?.()
  openAddPet()
}
