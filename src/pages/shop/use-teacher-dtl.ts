// Technician detail: the record, the shop's items for the booking popup, the timetable (every
// show), the reviews; follow, chat, call and share.
import { computed, ref, shallowRef, watch } from 'vue'
import { useDetailActions } from '@/components/detail-actions'
import type { BookItem } from '@/components/SubjectBook.vue'
import type { ShowListCard, ShowListExpose } from '@/components/ShowList.vue'
import { imgView, navTo } from '@/core/navigator'
import { toast } from '@/core/ui'
import { newest, request } from '@/core/http'
import { onLoad, onPullDownRefresh, onReady, onShow, useFirstData } from '@/core/page-context'
import { isSet, recordOf, recordsOf, routeId, textOf } from '@/core/records'
import { teacherShareCard, timeRows, toTeacher, type TeacherInfo, type TimeRow } from './teacher-dtl.rules'

export function useTeacherDtl() {
  const id = ref('')
  const info = shallowRef<TeacherInfo>({ u_images: [] })
  const days = shallowRef<TimeRow[]>([])
  const book_list = shallowRef<BookItem[]>([])
  const show_list = shallowRef<ShowListCard[]>([])
  const showGrid = ref<ShowListExpose | null>(null)
  const showsIn = ref(false)
  const timesOpen = ref(false)
  const bookOpen = ref(false)

  const loaded = computed(() => textOf(info.value.id) !== '')
  /**
   * The record, the timetable and the show preview have each answered once (or failed): the cards
   * are drawn together then, in place of their outline, instead of each pushing the ones below it
   * down as it arrives.
   */
  const shown = ref(false)
  const waiting = new Set(['record', 'times', 'shows'])
  const answered = (part: string) => {
    waiting.delete(part)
    if (!waiting.size) shown.value = true
  }
  const followed = computed(() => isSet(info.value.is_favourite))
  const firstDays = computed(() => days.value.slice(0, 3))
  const actions = useDetailActions({
    target_type: 'mechanic',
    id,
    loaded,
    followed,
    chatId: () => info.value.userinfo_id,
    phone: () => info.value.phone,
    shareCard: userId => teacherShareCard(info.value, userId),
    reload: load,
  })

  const record = newest()
  const firstData = useFirstData()
  function load(): void {
    if (!id.value) return
    void actions.reloadReviews()
    const current = record.take()
    void request('/index/Store/detailMechanic', { m_id: id.value }).then(r => {
      answered('record')
      if (current()) firstData(r)
      if (!r.ok || !current()) return
      info.value = toTeacher(r.data)
      const store = textOf(info.value.sto_id)
      if (!store) return
      void request('/index/index/indexGoods', { page: 1, limit: 10000, store_id: store }).then(g => {
        if (g.ok && current()) book_list.value = recordsOf<BookItem>(recordOf(g.data).list)
      })
    })
  }

  const table = newest()
  function loadTimes(): void {
    if (!id.value) return
    const current = table.take()
    void request('/index/Mechanic/detailMechanicTwo', { m_id: id.value }).then(r => {
      answered('times')
      if (r.ok && current()) days.value = timeRows(r.data)
    })
  }

  onLoad(q => {
    id.value = routeId(q.id)
    if (!id.value) {
      toast('技师不存在')
      shown.value = true
    }
    load()
  })
  onShow(loadTimes)
  // The style-show preview loads once per opening.
  onReady(() => {
    if (!id.value) return
    void request('/index/Fashionshow/fashionList', { page: 1, limit: 6, ssm_id: id.value }).then(r => {
      answered('shows')
      if (!r.ok) return
      show_list.value = recordsOf<ShowListCard>(recordOf(r.data).data)
      showsIn.value = true
    })
  })
  // The grid is drawn once the screen's first answers are in, before or after this one: it starts
  // when both it and its cards are there.
  watch([showGrid, showsIn], ([grid, cards]) => cards && grid?.init(), { flush: 'post' })
  onPullDownRefresh(() => {
    load()
    loadTimes()
  })

  const viewPhoto = (k: number) => imgView(k, info.value.u_images)
  const openShows = () => id.value && navTo('pages/show/show_list', { ssm_id: id.value })
  const openShop = () => textOf(info.value.sto_id) && navTo('pages/shop/shop_dtl', { id: textOf(info.value.sto_id) })

  return {
    id, info, days, firstDays, book_list, show_list, showGrid, timesOpen, bookOpen, loaded, shown, followed, ...actions,
    viewPhoto, openShows, openShop,
  }
}
