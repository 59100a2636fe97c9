// The show detail: author, pictures, text, the linked item at the show's price, comments, and
// the user's like, favourite and follow.
import { ref, shallowRef } from 'vue'
import type { ApiPath, ShowComment } from '../../../contract'
import type { BookItem } from '@/components/SubjectBook.vue'
import { confirm } from '@/core/ask'
import { afterPaint } from '@/core/frames'
import { clickLJ, toast, toastSuc } from '@/core/ui'
import { dealImg } from '@/core/format'
import { navigator, back, imgView } from '@/core/navigator'
import { request, type Param } from '@/core/http'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, useBottomBar, useFirstData } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { rowsIn } from '@/core/records'
import { getRecord, getStore } from '@/core/store'
import { session } from '@/core/session'
import { shareLater } from '@/core/share-card'
import { isRecord } from '@/shared/is-record'
import { bookItemOf, isMine, itemTarget, plainText, sharePath, type Detail } from './show-dtl.rules'

/**
 * Drives the show detail page. A numeric id from the page's query starts two loads, the detail at
 * once and the comments after the first paint. The user's actions on the show, its author and its
 * comments go through `change`, which lets one run at a time and then refreshes what the action
 * touched. Sharing and opening the linked item read the detail already loaded.
 */
type Comment = Partial<ShowComment>

const SHOW = 'fashion_show'

export function useShowDtl() {
  const id = ref('')
  const info = shallowRef<Detail>({})
  const book_list = shallowRef<BookItem[]>([])
  const is_my = ref(0)
  const total = ref(0)
  const comment = ref('')
  const commentShown = ref(false)
  const is_check = ref(false)
  /** A change of like, favourite, follow or comment is on its way: further taps wait. */
  const busy = ref(false)

  const comments = usePagedList({
    url: '/api/Comment/lists',
    limit: 10,
    params: () => ({ target_type: SHOW, target_id: id.value }),
    pick: data => rowsIn(data?.data),
    onPage(data) {
      // A reply without a numeric total leaves the last known count standing.
      if (isRecord(data) && typeof data.total === 'number') total.value = data.total
    },
  })

  /**
   * The detail has answered once: the body is drawn whole in one frame instead of growing under the
   * reader as the detail and the linked item arrive.
   */
  const shown = ref(false)

  const firstData = useFirstData()
  // the comment bar
  useBottomBar(56)
  async function loadDetail(): Promise<void> {
    const r = await request('/index/Fashionshow/detailFashionShow', { id: id.value })
    // Told before the check below, so a failed reply reaches it too.
    firstData(r)
    // A failed reload keeps the show that is already on screen.
    if (!r.ok || !isRecord(r.data)) return
    const d = r.data as Detail
    info.value = d
    book_list.value = bookItemOf(d)
    is_my.value = isMine(getRecord('mechanic'), d) ? 1 : 0
  }

  function initData(): Promise<unknown> {
    // Without a usable id nothing is requested, yet the body is still shown, with its empty
    // detail.
    if (!id.value) {
      shown.value = true
      return Promise.resolve()
    }
    // `finally` shows the body after a failed request as well; otherwise the page would stay
    // hidden.
    const detail = loadDetail().finally(() => (shown.value = true))
    // the comments are below the show: asked for once the first frame is drawn (each request costs the tap's task)
    return Promise.all([afterPaint().then(() => comments.reload()), detail])
  }

  /** One change at a time; the toast and the reload follow a success only. */
  async function change<P extends ApiPath>(path: P, param: Param<P>, done: string, after: () => unknown = initData): Promise<boolean> {
    if (busy.value) return false
    // Set before the first `await`, so two quick taps cannot both get past the check above.
    busy.value = true
    try {
      const r = await request(path, param)
      if (!r.ok) return false
      toastSuc(done)
      // Waiting for the reload keeps `busy` set until it ends, so the next tap on like or follow
      // picks add or del from the refreshed state.
      await after()
      return true
    } finally {
      busy.value = false
    }
  }

  const showTarget = () => ({ target_type: SHOW, target_id: id.value }) as const

  function addLike(): void {
    // The loaded detail decides the direction; the flag is not flipped here but comes back with
    // the reload in `initData`.
    void (info.value.is_like ? change('/api/user.Like/del', showTarget(), '已取消') : change('/api/user.Like/add', showTarget(), '已点赞'))
  }

  function addCollect(): void {
    void (info.value.is_favorite
      ? change('/index/user.Favourite/del', showTarget(), '已取消')
      : change('/index/user.Favourite/add', showTarget(), '已收藏'))
  }

  function addFav(): void {
    const author = info.value.mechanic
    // The detail starts as an empty object, so a tap before it arrives does nothing.
    if (!author || author.id === undefined) return
    const target = { target_type: 'mechanic', target_id: author.id } as const
    void (author.is_follow ? change('/api/user.Follow/del', target, '已取消') : change('/api/user.Follow/add', target, '已关注'))
  }

  async function addComLike(c: Comment): Promise<void> {
    if (c.id === undefined) return
    const liked = c.like_status === 1
    const target = { target_type: 'comment', target_id: c.id } as const
    // The empty follow-up skips the reload, which would fetch the list anew for one changed heart;
    // the row is patched below instead.
    const ok = await change(liked ? '/api/user.Like/del' : '/api/user.Like/add', target, liked ? '已取消' : '已点赞', () => undefined)
    if (!ok) return
    // A missing or unreadable count is taken as 0, and text such as "12" becomes a number, so a
    // like gives 13 and not "121".
    const count = Number(c.likes_count) || 0
    c.like_status = liked ? 0 : 1
    // Taking back a like at count 0 stays at 0 instead of showing -1.
    c.likes_count = liked ? Math.max(0, count - 1) : count + 1
    // The row was changed in place; a new array makes the list announce the change even where its
    // rows are not reactive themselves.
    comments.list.value = [...comments.list.value]
  }

  function openComment(): void {
    commentShown.value = true
  }

  function onComment(): void {
    const text = comment.value.trim()
    if (!text) {
      toast('请输入评论内容')
      return
    }
    // The text is cleared and the input closed on success only, so a refused comment can be sent
    // again without retyping. Just the comments are reloaded, not the show.
    void change('/api/Comment/add', { target_type: SHOW, target_id: id.value, content: text }, '评论成功', () => {
      commentShown.value = false
      comment.value = ''
      return comments.reload()
    })
  }

  async function deleteCom(c: Comment): Promise<void> {
    if (c.id === undefined || c.id === null) return
    const a = await confirm('是否删除该评论？', String(c.id))
    // The deletion uses the id carried by the answer, not one read again after the dialog.
    if (a.confirmed) void change('/api/Comment/del', { comment_id: a.about }, '删除成功', () => comments.reload())
  }

  async function onDelete(): Promise<void> {
    const a = await confirm('是否删除该造型秀？', id.value)
    // Leaves the page instead of reloading, since the show is gone by then.
    if (a.confirmed) void change('/index/Fashionshow/del', { id: a.about }, '删除成功', () => setTimeout(back, 1500))
  }

  function turnSub(item: BookItem): void {
    navigator().push(itemTarget(info.value, item.id))
  }

  function viewPicture(index: number): void {
    imgView(index, info.value.images_arr ?? [])
  }

  function openShare(): void {
    const user = session.user
    if (!user || user.id === undefined || user.id === null) {
      toast('请先登录')
      return
    }
    const d = info.value
    // Before the detail has arrived the path falls back to the id from the query, and the title to
    // empty text.
    shareLater({ path: sharePath(d.id ?? id.value, String(user.id)), title: d.title ?? '', summary: plainText(d.content), imageUrl: dealImg(d.images_arr?.[0], 1) })
  }

  onLoad(query => {
    const raw = String(query.id ?? '')
    // Digits only: "42" is kept, while "4a" or a missing id becomes '' and stops the requests.
    id.value = /^\d+$/.test(raw) ? raw : ''
    void initData()
  })
  onShow(() => {
    const flag = getStore('is_check')
    // The flag counts as set both as a number and as text.
    is_check.value = flag === 1 || flag === '1'
  })
  onPullDownRefresh(() => void initData())
  onReachBottom(() => void (id.value ? comments.loadMore() : undefined))

  return {
    shown,
    info,
    book_list,
    is_my,
    total,
    list: comments.list,
    comment,
    commentShown,
    is_check,
    addLike,
    addCollect,
    addFav,
    addComLike,
    openComment,
    onComment,
    deleteCom,
    onDelete,
    turnSub,
    viewPicture,
    openShare,
    clickLJ,
  }
}
