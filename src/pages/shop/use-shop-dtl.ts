// Shop detail: the shop record, a preview of its technicians and items, its reviews; follow,
// chat, call and share.
import { computed, ref, shallowRef } from 'vue'
import type { StoreMechanicRecord } from '../../../contract'
import { useDetailActions } from '@/components/detail-actions'
import type { SubjectCard, SubjectListExpose } from '@/components/SubjectList.vue'
import { navTo } from '@/core/navigator'
import { toast } from '@/core/ui'
import { request } from '@/core/http'
import { keptRequest, useKept } from '@/core/kept-replies'
import { afterPaint } from '@/core/frames'
import { onLoad, onPullDownRefresh, onReady, useFirstData } from '@/core/page-context'
import { isSet, recordOf, recordsOf, routeId, textOf } from '@/core/records'
import { shopShareCard, toShop, type ShopInfo } from './shop-dtl.rules'

/**
 * Holds the state of the shop screen and its loading. The route's id is set first and every
 * request depends on it. `load` serves opening, refreshing and the reload handed to the detail
 * actions, while the items are loaded apart from it, once the screen is ready.
 */
export function useShopDtl() {
  const id = ref('')
  const info = shallowRef<ShopInfo>({ images_arr: [] })
  const current = ref(0)
  const count = ref(0)
  const teacher_list = shallowRef<Partial<StoreMechanicRecord>[]>([])
  const sub_list = shallowRef<SubjectCard[]>([])
  const masonry = ref<SubjectListExpose | null>(null)
  const firstData = useFirstData()
  const kept = useKept(() => load())
  // Until the first answer, the sections keep the room of a row each, so nothing below them moves.
  const teachersIn = ref(false)
  const subsIn = ref(false)

  // Judged by the record's id, so the empty shop made from a faulty reply does not count as
  // loaded.
  const loaded = computed(() => textOf(info.value.id) !== '')
  const followed = computed(() => isSet(info.value.favorite))
  const actions = useDetailActions({
    target_type: 'store',
    id,
    reviewFilter: { comment_type: 0 },
    loaded,
    followed,
    // Read through functions because `info` is replaced with each load; a plain value would stay
    // at what it was before the first answer.
    chatId: () => info.value.chat_id,
    phone: () => info.value.phone,
    shareCard: userId => shopShareCard(info.value, userId),
    reload: load,
  })

  function load(): void {
    if (!id.value) return
    // the reviews are far below the first view: asked for once it is drawn (each request costs the tap's task)
    void afterPaint().then(() => actions.reloadReviews())
    // The callback fills the screen from a good reply; the `then` after it only passes on a
    // failure.
    void keptRequest(kept, '/index/Store/storeDetail', { id: id.value }, d => {
      firstData({ ok: true })
      info.value = toShop(d)
      // A reload may bring fewer photos: at index 4 with three left, the counter would read "5/3",
      // so it returns to the first.
      if (current.value >= info.value.images_arr.length) current.value = 0
    }).then(r => {
      if (!r.ok) firstData(r)
    })
    void request('/index/Store/storeMechanic', { page: 1, limit: 6, store_id: id.value }).then(r => {
      // Set before the check for failure, so a failed request also gives up the room kept for the
      // row.
      teachersIn.value = true
      if (!r.ok) return
      const d = recordOf(r.data)
      // A missing or non-numeric count becomes 0 instead of NaN in the heading.
      count.value = Number(d.count) || 0
      teacher_list.value = recordsOf(d.list)
    })
  }

  onLoad(q => {
    id.value = routeId(q.id)
    if (!id.value) toast('门店不存在')
    // Harmless with an empty id, as `load` then returns at once.
    load()
  })
  // Not part of `load`, so a pull-down refresh leaves the items as they are.
  onReady(() => {
    if (!id.value) return
    void request('/index/index/indexGoods', { page: 1, limit: 6, store_id: id.value }).then(r => {
      subsIn.value = true
      if (!r.ok) return
      sub_list.value = recordsOf<SubjectCard>(recordOf(r.data).list)
      // Called after the list is set, so the layout starts from the new cards; skipped while no
      // list component is mounted.
      masonry.value?.init()
    })
  })
  onPullDownRefresh(load)

  const openTeachers = () => id.value && navTo('pages/shop/teacher_list', { id: id.value })
  const openSubjects = () => id.value && navTo('pages/shop/subject_list', { id: id.value })

  return { id, kept: kept.label, info, current, count, teacher_list, sub_list, masonry, loaded, teachersIn, subsIn, followed, ...actions, openTeachers, openSubjects }
}
