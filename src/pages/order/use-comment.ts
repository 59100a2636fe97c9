// Review submission: a draft per order item (text, pictures, five ratings); "确定" sends every
// draft with text at once, and the last item's success closes the screen.
import { ref } from 'vue'
import type { OrderDetailRecord, OrderItemRecord } from '../../../contract'
import { toast, toastSuc } from '@/core/ui'
import { http, newest, request } from '@/core/http'
import { networkReady, toastNoNetwork } from '@/core/network'
import { navigator, back } from '@/core/navigator'
import { onLoad, onPullDownRefresh, usePage } from '@/core/page-context'
import { isRecord } from '@/shared/is-record'
import { freshDraft, rate, reviewRequest, type Rating, type ReviewDraft } from './comment.rules'

type Item = Partial<OrderItemRecord>

const CLOSE_DELAY = 1500
const MAX_IMAGES = 3

export function useComment() {
  const page = usePage()
  const id = ref('')
  const isHome = ref<unknown>(0)
  const items = ref<Item[]>([])
  const drafts = ref<ReviewDraft[]>([])
  const latest = newest()

  function load(): void {
    if (!id.value) {
      page?.stopPullDownRefresh()
      return
    }
    const current = latest.take()
    void request('/index/Order/detail', { id: id.value }).then(res => {
      if (!res.ok || !current() || !isRecord(res.data)) return
      const o = res.data as Partial<OrderDetailRecord>
      const list = Array.isArray(o.item) ? (o.item.filter(isRecord) as Item[]) : []
      isHome.value = o.is_home
      items.value = list
      drafts.value = list.map(freshDraft)
    })
  }

  onLoad(q => {
    id.value = /^\d+$/.test(q.id ?? '') ? (q.id as string) : ''
    load()
  })
  onPullDownRefresh(load)

  function addImage(i: number, url: string): void {
    const d = drafts.value[i]
    if (d && d.images.length < MAX_IMAGES) d.images.push(url)
  }

  function removeImage(i: number, k: number): void {
    drafts.value[i]?.images.splice(k, 1)
  }

  function setRating(i: number, key: Rating, k: number): void {
    const d = drafts.value[i]
    if (d) rate(d, key, k)
  }

  function submit(): void {
    // The drafts as they are now: what is typed after the tap is not sent with it.
    const copy = drafts.value.map(d => ({ ...d, images: [...d.images] }))
    const last = copy.length - 1
    // without a network the drafts stay as typed
    if (!networkReady()) return
    copy.forEach((d, i) => {
      if (!d.content.trim()) {
        toast('请输入评价内容')
        return
      }
      void http({
        url: '/api/shopro.order.Comment/add',
        param: reviewRequest(d),
        fail: toastNoNetwork,
        success: () => {
          if (i !== last) return
          toastSuc('评价成功')
          setTimeout(() => {
            if (navigator().top() === page) back()
          }, CLOSE_DELAY)
        },
      })
    })
  }

  return { isHome, items, drafts, addImage, removeImage, setRating, submit }
}
