// The operations every screen shares: messages, navigation shortcuts, header geometry, sharing.
// Screens import formatters and validators from here too.
import { ref, type Ref } from 'vue'
import type { ShareOutcome, SystemInfo } from '@/platform/types'
import { navigator, open } from './navigator'
import { targetOf, type Id, type ParamsArg, type Route } from './routes'
import { platform } from './platform'
import { api_url, shareWebUrl, wxMiniProgramId } from '@/shared/settings'
import { isLoggedIn, setStore } from './store'

export * from './format'

const TOAST_MS = 1500
const REPEAT_TOAST_MS = 3000

// Messages

/** Toasts show low, above the bars of the screen on top, in the room every screen keeps at its end. */
export function toast(text: string): void {
  platform().ui.toast({ title: text, icon: 'none', duration: TOAST_MS, bottom: navigator().bottomBars() })
}

export function toastSuc(text: string): void {
  platform().ui.toast({ title: text, icon: 'success', duration: TOAST_MS, bottom: navigator().bottomBars() })
}

/** Answers a second tap while a guarded request is running; blocks touches while shown. */
export function doubleClick(..._ignored: unknown[]): void {
  platform().ui.toast({ title: '请勿重复操作', icon: 'none', duration: REPEAT_TOAST_MS, mask: true })
}

/** The block (kind 1) and report links on comments. */
export function clickLJ(kind: number): void {
  toast(kind === 1 ? '拉黑成功！' : '举报成功！')
}

export function showLoading(): void {
  platform().ui.showLoading('加载中')
}

export function hideLoading(): void {
  platform().ui.hideLoading()
}

// Navigation

/** Pushes a screen of the route table with its params ("pages/index/subject_dtl", { id: 3 }). */
export function navTo<R extends Route>(route: R, ...params: ParamsArg<R>): boolean {
  return open(route, ...params)
}

export function back(): boolean {
  return navigator().pop()
}

export function turnIndex(): void {
  navigator().switchTab(targetOf('pages/index/index'))
}

export function turnMine(): void {
  navigator().switchTab(targetOf('pages/mine/mine'))
}

export function turnCar(): void {
  navigator().switchTab(targetOf('pages/car/car'))
}

export interface WithId {
  id: Id
}

export function turnShopDtl(item: WithId): void {
  navTo('pages/shop/shop_dtl', { id: item.id })
}

export function turnSubjectDtl(item: WithId): void {
  navTo('pages/index/subject_dtl', { id: item.id })
}

export function turnTeacherDtl(item: WithId): void {
  navTo('pages/shop/teacher_dtl', { id: item.id })
}

export function turnShowDtl(item: WithId): void {
  navTo('pages/show/show_dtl', { id: item.id })
}

/** A chat id is an id, "||" and a kind; a bare id names a user. */
export function chatIdOf(id: string | number): string {
  const text = String(id)
  return text.includes('||') ? text : `${text}||user`
}

/** Opens the chat with a partner, for logged-in users only. */
export function turnChat(id: string | number): void {
  if (!isLoggedIn()) {
    toast('请先前往登录')
    return
  }
  navTo('pages/msg/chat', { id: chatIdOf(id) })
}

export interface Banner {
  jump_type?: string | null
  jump_target?: string | number | null
}

/**
 * Follows a banner or ad: a service item, the coupons, or a web address in the system browser.
 * The server's item id opens the item only when it is an id.
 */
export function clickBannar(banner: Banner): void {
  if (banner.jump_type === 'service') {
    const id = banner.jump_target == null ? '' : String(banner.jump_target).trim()
    if (/^\d+$/.test(id)) navTo('pages/index/subject_dtl', { id })
    else toast('链接参数 id 有误')
  } else if (banner.jump_type === 'coupon') {
    navTo('pages/mine/coupon')
  } else {
    const target = banner.jump_target == null ? '' : String(banner.jump_target)
    // The platform opens http and https addresses only.
    if (target) platform().runtime.openURL(target)
  }
}

/** Opens the image viewer on the picture at `index` of `list`. */
export function imgView(index: number, list: readonly string[]): void {
  setStore('imgPreviewPicList', [...list])
  setStore('currentImgIndex', index)
  navTo('pages/img_view/img_view')
}

/** Address of the server's QR picture of a text (write-off codes, technician codes, referral links). */
export function qrPicture(text: string): string {
  return `${api_url}/api/common/build?text=${encodeURIComponent(text)}`
}

export function phoneCall(phone: string | number): void {
  platform().runtime.dial(String(phone))
}

// Device and sharing

/** Layout of the standard header, in layout pixels. */
export interface HeaderHeights {
  title_bar: number
  status_bar: number
  all: number
}

/** Calls `cb` with the header geometry once the system answers; not at all when it gives no answer. */
export async function getHeights(cb: (h: HeaderHeights) => void): Promise<void> {
  let info: SystemInfo | null
  try {
    info = await platform().system.getInfo()
  } catch {
    return
  }
  if (!info) return
  const title_bar = info.model.includes('iPhone') ? 44 : 48
  const status_bar = info.statusBarHeight
  cb({ title_bar, status_bar, all: title_bar + status_bar })
}

/** The header geometry as a ref: zeros until the system answers. */
export function useHeights(): Ref<HeaderHeights> {
  const heights = ref<HeaderHeights>({ title_bar: 0, status_bar: 0, all: 0 })
  void getHeights(h => {
    heights.value = h
  })
  return heights
}

/** The push client id of this installation. */
export function getClientId(): string {
  return platform().push.clientId()
}

/** Release version of the mini program that opens a shared card. */
const MINI_PROGRAM_RELEASE = 0

/**
 * Shares a mini-program card to WeChat. `path` is a route with its query and without a leading
 * "/", as in "pages/index/subject_dtl?id=3".
 */
export async function shareWX(scene: string, path: string, title: string, summary: string, imageUrl: string): Promise<void> {
  let outcome: ShareOutcome
  try {
    outcome = await platform().share.shareToWeChat({
      scene,
      title,
      summary,
      imageUrl,
      miniProgram: { id: wxMiniProgramId, path, type: MINI_PROGRAM_RELEASE, webUrl: shareWebUrl },
    })
  } catch {
    toast('分享失败')
    return
  }
  // A link only shown to copy by hand is not known to be shared
  if (outcome !== 'offered') toastSuc('分享成功')
}
