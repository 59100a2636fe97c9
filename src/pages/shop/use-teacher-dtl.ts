// Technician detail: the record, the shop's items for the booking popup, the timetable (every
// show), the reviews; follow, chat, call and share.
import { computed, ref, shallowRef } from 'vue'
import type { BookItem } from '@/components/SubjectBook.vue'
import type { ShowListCard, ShowListExpose } from '@/components/ShowList.vue'
import type { ReviewRecord } from '@/components/CommentList.vue'
import { imgView, navTo, phoneCall, shareWX, toast, turnChat } from '@/core/helpers'
import { newest, request } from '@/core/http'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onReady, onShow } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { isSet, recordOf, recordsOf, reviewPage, routeId, textOf } from '@/core/records'
import { useFollowToggle } from '@/core/follow'
import { getRecord } from '@/core/store'
import { teacherShareCard, timeRows, toTeacher, type TeacherInfo, type TimeRow } from './teacher-dtl'

export function useTeacherDtl() {
  const id = ref('')
  const info = shallowRef<TeacherInfo>({ u_images: [] })
  const days = shallowRef<TimeRow[]>([])
  const book_list = shallowRef<BookItem[]>([])
  const show_list = shallowRef<ShowListCard[]>([])
  const showGrid = ref<ShowListExpose | null>(null)
  const total = ref(0)
  const solid = ref(false)
  const timesOpen = ref(false)
  const bookOpen = ref(false)
  let user_info: { id?: number | string } | null = null

  const reviews = usePagedList<ReviewRecord>({
    url: '/api/shopro.order.Comment/lists',
    limit: 10,
    params: () => ({ target_type: 'mechanic', target_id: id.value }),
    pick: d => reviewPage(d).rows,
    onPage: d => (total.value = reviewPage(d).total),
  })

  const loaded = computed(() => textOf(info.value.id) !== '')
  const followed = computed(() => isSet(info.value.is_favourite))
  const firstDays = computed(() => days.value.slice(0, 3))

  const record = newest()
  function load(): void {
    if (!id.value) return
    void reviews.reload()
    const current = record.take()
    void request('/index/Store/detailMechanic', { m_id: id.value }).then(r => {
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
      if (r.ok && current()) days.value = timeRows(r.data)
    })
  }

  onLoad(q => {
    id.value = routeId(q.id)
    user_info = getRecord('user_info')
    if (!id.value) toast('技师不存在')
    load()
  })
  onShow(loadTimes)
  // The style-show preview loads once per opening.
  onReady(() => {
    if (!id.value) return
    void request('/index/Fashionshow/fashionList', { page: 1, limit: 6, ssm_id: id.value }).then(r => {
      if (!r.ok) return
      show_list.value = recordsOf<ShowListCard>(recordOf(r.data).data)
      showGrid.value?.init()
    })
  })
  onPullDownRefresh(() => {
    load()
    loadTimes()
  })
  onReachBottom(() => {
    if (id.value) void reviews.loadMore()
  })
  onPageScroll(e => (solid.value = e.scrollTop > 1))

  const toggleFollow = useFollowToggle({
    target_type: 'mechanic',
    id: () => id.value,
    followed: () => followed.value,
    ready: () => loaded.value,
    reload: () => load(),
  })

  function chat(): void {
    if (loaded.value) turnChat(textOf(info.value.userinfo_id))
  }

  function call(): void {
    const phone = textOf(info.value.phone)
    if (phone) phoneCall(phone)
  }

  function share(): void {
    if (!user_info || textOf(user_info.id) === '') {
      toast('请先登录')
      return
    }
    if (!loaded.value) return
    const card = teacherShareCard(info.value, textOf(user_info.id))
    void shareWX('WXSceneSession', card.path, card.title, card.summary, card.imageUrl)
  }

  const viewPhoto = (k: number) => imgView(k, info.value.u_images)
  const openShows = () => id.value && navTo(`/pages/show/show_list?ssm_id=${id.value}`)
  const openShop = () => textOf(info.value.sto_id) && navTo(`/pages/shop/shop_dtl?id=${encodeURIComponent(textOf(info.value.sto_id))}`)
  const openReviews = () =>
    id.value && navTo(`/pages/shop/comment_list?param=${encodeURIComponent(JSON.stringify({ target_type: 'mechanic', target_id: id.value }))}`)

  return {
    id, info, days, firstDays, book_list, show_list, showGrid, total, solid, timesOpen, bookOpen, loaded, followed,
    list: reviews.list, toggleFollow, chat, call, share, viewPhoto, openShows, openShop, openReviews,
  }
}
