// Publishing a show: pictures, title, rich text and the linked item at an exclusive price.
import { ref, shallowRef } from 'vue'
import type { MechanicRecord } from '../../../contract'
import { back, navTo } from '@/core/navigator'
import { doubleClick, toast, toastSuc } from '@/core/ui'
import { http, request } from '@/core/http'
import { onLoad, onPullDownRefresh } from '@/core/page-context'
import { repeatGuard } from '@/core/repeat-guard'
import { upload } from '@/core/upload'
import { isRecord } from '@/shared/is-record'
import { confirmProblem, formProblem, MAX_PICTURES, publishFields, roomFor, type PickerItem } from './add-show.rules'

/**
 * Keeps the form of a new show and sends it. Opening the page or pulling down loads the user's
 * technician record first and then the goods of that store, which become the picker's rows. A
 * chosen row moves into `confirmed` once its price passes the check, and saving validates the
 * whole form before one guarded request posts it.
 */
export function useAddShow() {
  const images = ref<string[]>([])
  const title = ref('')
  const content = ref('')
  const user_info = shallowRef<Partial<MechanicRecord> | null>(null)
  const book_list = ref<PickerItem[]>([])
  const chosen = ref<PickerItem | null>(null)
  const confirmed = ref<PickerItem[]>([])
  const pickerShown = ref(false)
  /** Pictures of the running upload: picked and ended. */
  const uploading = ref({ total: 0, done: 0 })
  const guard = repeatGuard()

  async function load(): Promise<void> {
    const r = await request('/index/User/getUserInfo', {})
    if (!r.ok || !isRecord(r.data) || !isRecord(r.data.mechanic)) return
    const tech = r.data.mechanic as Partial<MechanicRecord>
    user_info.value = tech
    // Needs `store_id` from the first reply, so the two requests cannot run side by side.
    const g = await request('/index/index/indexGoods', { page: 1, limit: 10000, store_id: tech.store_id })
    if (!g.ok || !isRecord(g.data) || !Array.isArray(g.data.list)) return
    // The two form fields come after the spread, so they replace any server fields of the same
    // name and each row starts without a price.
    const fresh = g.data.list.filter(isRecord).map((v): PickerItem => ({ ...v, money: '', is_discount: 0 }))
    // the checked item stays checked on its reloaded row, with the price and switch typed for it
    const was = chosen.value
    // Ids are compared as text, so 12 and "12" count as the same item.
    const same = was && fresh.find(v => String(v.id) === String(was.id))
    if (was && same) {
      same.money = was.money
      same.is_discount = was.is_discount
      chosen.value = same
    }
    book_list.value = fresh
  }

  function addPictures(): void {
    const room = roomFor(images.value.length)
    if (room === 0) return
    void upload({
      count: room,
      picked: n => (uploading.value = { total: n, done: 0 }),
      // Counts pictures that ended; the spread keeps the total set by `picked`.
      settled: () => (uploading.value = { ...uploading.value, done: uploading.value.done + 1 }),
      success: url => {
        // The limit is checked again per picture: if two runs start with 2 places left, both may
        // pick 2, and the last 2 are dropped here.
        if (images.value.length < MAX_PICTURES) images.value = [...images.value, url]
      },
    }).finally(() => (uploading.value = { total: 0, done: 0 }))
  }

  function removePicture(i: number): void {
    images.value = images.value.filter((_, k) => k !== i)
  }

  const openPicker = () => (pickerShown.value = true)
  const choose = (item: PickerItem) => (chosen.value = item)

  function confirmSub(): void {
    const problem = confirmProblem(chosen.value)
    if (problem) {
      toast(problem)
      return
    }
    // The `!` relies on `confirmProblem` reporting a problem when nothing is chosen.
    confirmed.value = [chosen.value!]
    pickerShown.value = false
  }

  const openItem = (item: PickerItem) => navTo('pages/index/subject_dtl', { id: item.id })

  function onSave(): void {
    const form = { images: images.value, title: title.value, content: content.value, chosen: chosen.value }
    const problem = formProblem(form)
    if (problem) {
      toast(problem)
      return
    }
    // Asked after the form check, so a rejected form never takes the guard; a second tap during
    // the request stops here.
    if (guard.busy) {
      doubleClick()
      return
    }
    guard.enter()
    void http({
      url: '/index/FashionShow/addFashionShow',
      param: publishFields({ ...form, chosen: form.chosen! }, user_info.value?.store_id ?? ''),
      success: () => {
        toastSuc('提交成功')
        // The delay leaves the toast readable before the page closes.
        setTimeout(back, 1500)
      },
      complete: guard.leave,
    })
  }

  onLoad(() => void load())
  onPullDownRefresh(() => void load())

  return {
    MAX_PICTURES,
    images,
    title,
    content,
    book_list,
    chosen,
    confirmed,
    pickerShown,
    uploading,
    addPictures,
    removePicture,
    openPicker,
    choose,
    confirmSub,
    openItem,
    onSave,
  }
}
