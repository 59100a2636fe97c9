// The address the screen benchmark opens for each screen of the registry, with the demo records it
// names, who is signed in, and what the screen finds kept in local storage when it is opened.

export interface DemoIds {
  /** An item of the home list (60 when the demo data has it), with its shop and pictures. */
  item: { id: number; shopId: number; shopName: string; title: string; price: string; pictures: string[] }
  /** The demo customer's paid order waiting for service, and its first item as the order list hands it on. */
  paidOrder: number
  paidItem: Record<string, unknown>
  /** The demo customer's order served and not reviewed yet. */
  orderToReview: number
  /** The demo customer's first after-sale, as the order list hands it on. */
  afterSale: Record<string, unknown>
  /** The technician's first order item, its customer, and the technician's own user id. */
  techItem: number
  techCustomer: number
  techUser: number
}

export interface Target {
  name: string
  address: string
  /** The demo account signed in when the screen opens. */
  as?: 'customer' | 'technician'
  /** Kept values (store keys without the app's prefix), written as the app writes them. */
  storage?: Record<string, unknown>
  /** In the `--main` set. */
  main?: true
}

/** The route of a target's address. */
export const routeOf = (t: Target) => t.address.split('?')[0]
/** A filter names a screen, its address, its route or the route's last part (`subject_dtl`, `index`). */
export const matches = (t: Target, o: string) => t.name === o || t.address === o || routeOf(t) === o || routeOf(t).split('/').pop() === o

const SHOP = 1
const TECHNICIAN = 1
const SHOW = 2

function address(route: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/** Every screen's target; with no ids (before the stand-in runs) the names and routes are right, the ids are not. */
export function targetsOf(ids: DemoIds | null): Target[] {
  const d: DemoIds = ids ?? {
    item: { id: 60, shopId: SHOP, shopName: '', title: '', price: '0', pictures: [] },
    paidOrder: 0,
    paidItem: {},
    orderToReview: 0,
    afterSale: {},
    techItem: 0,
    techCustomer: 0,
    techUser: 0,
  }
  const c = 'customer' as const
  const t = 'technician' as const
  const draft = [
    {
      shop: { id: d.item.shopId, name: d.item.shopName },
      goods: [{ goods_id: d.item.id, goods_num: 1, price: d.item.price, image: d.item.pictures[0] ?? '', title: d.item.title, teacher: '', service_time: '', from_fashion_id: 0, from_user_id: 0 }],
    },
  ]
  return [
    { name: 'home', address: 'pages/index/index', main: true },
    { name: 'login', address: 'pages/login/login' },
    { name: 'addresses', address: 'pages/mine/address', as: c },
    { name: 'text page', address: address('pages/login/rich', { pageData: { title: '用户协议', id: 5 } }) },
    { name: 'my shows', address: 'pages/show/my_show', as: c },
    { name: 'new show', address: 'pages/show/add_show', as: c },
    { name: 'agreements', address: 'pages/login/agrees' },
    { name: 'personal details (new)', address: 'pages/login/set_info', as: c },
    { name: 'city list', address: 'pages/index/citys', main: true },
    { name: 'settings', address: 'pages/mine/set', as: c },
    { name: 'real name', address: 'pages/mine/set_real', as: c },
    { name: 'account', address: 'pages/mine/set_manager', as: c },
    { name: 'bind phone', address: 'pages/login/bind_phone', as: c },
    { name: 'change phone', address: 'pages/login/change_phone', as: c },
    { name: 'technician detail', address: address('pages/shop/teacher_dtl', { id: TECHNICIAN }), main: true },
    { name: 'shop detail', address: address('pages/shop/shop_dtl', { id: SHOP }), main: true },
    { name: 'technicians', address: 'pages/index/teacher_list', main: true },
    { name: "shop's technicians", address: address('pages/shop/teacher_list', { id: SHOP }) },
    { name: "shop's items", address: address('pages/shop/subject_list', { id: SHOP }) },
    { name: 'reviews', address: address('pages/shop/comment_list', { param: { target_type: 'goods', target_id: d.item.id } }) },
    { name: 'shows of a shop', address: 'pages/show/show_list', main: true },
    { name: 'show detail', address: address('pages/show/show_dtl', { id: SHOW }), main: true },
    { name: 'item detail', address: address('pages/index/subject_dtl', { id: d.item.id }), main: true },
    { name: 'picture viewer', address: 'pages/img_view/img_view', storage: { imgPreviewPicList: d.item.pictures, currentImgIndex: 0 } },
    { name: 'services', address: 'pages/index/subjects', main: true },
    { name: 'show feed', address: 'pages/show/show', main: true },
    { name: 'cart', address: 'pages/car/car', as: c },
    { name: 'demo', address: 'pages/demo/demo' },
    { name: 'messages', address: 'pages/msg/msg', as: c },
    { name: 'mine', address: 'pages/mine/mine', as: c, main: true },
    { name: 'profile', address: 'pages/mine/info', as: c },
    { name: 'signature', address: address('pages/mine/sign', { text: '周末来做个指甲' }), as: c },
    { name: 'check-in', address: 'pages/mine/sign_in', as: c },
    { name: 'favourites', address: 'pages/mine/fav', as: c },
    { name: 'following', address: 'pages/mine/attention', as: c },
    { name: 'footprints', address: 'pages/mine/foot', as: c },
    { name: 'album', address: address('pages/mine/photos', { images: d.item.pictures.join(',') }), as: c },
    { name: 'member card', address: 'pages/mine/vip', as: c, main: true },
    { name: 'top up card', address: 'pages/mine/vip_add', as: c },
    { name: 'my orders', address: 'pages/order/my_orders', as: c, main: true },
    { name: 'error page', address: 'pages/demo/err' },
    { name: "technician's corner", address: 'pages/mine/teacher_area', as: t },
    { name: 'write-off scan', address: 'pages/mine/t_a_scan', as: t },
    { name: 'order detail', address: address('pages/order/order_dtl', { id: d.paidOrder }), as: c },
    { name: 'write-offs', address: 'pages/order/t_a_order', as: t },
    { name: "technician's order detail", address: address('pages/order/t_a_order_dtl', { id: d.techItem }), as: t },
    { name: "technician's orders", address: 'pages/order/t_a_my_order', as: t },
    { name: 'search', address: 'pages/index/search', main: true },
    { name: 'refund', address: address('pages/order/return', { type: 0, pageData: d.paidItem }), as: c },
    { name: 'refund progress', address: address('pages/order/return', { type: 1, pageData: d.afterSale }), as: c },
    { name: 'review', address: address('pages/order/comment', { id: d.orderToReview }), as: c },
    { name: "customer's page", address: address('pages/order/t_a_user_page', { id: d.techCustomer }), as: t },
    { name: 'new order', address: 'pages/car/create_order', as: c, storage: { create_order: draft } },
    { name: 'chat', address: address('pages/msg/chat', { id: `${d.techUser}||user` }), as: c },
    { name: 'service address', address: 'pages/mine/address_edit', as: c },
    { name: 'remark', address: 'pages/car/remark', as: c },
    { name: 'notices', address: address('pages/msg/msg_list', { index: 2 }), as: c },
    { name: 'coupons', address: 'pages/mine/coupon', as: c },
    { name: 'redeem coupon', address: 'pages/mine/coupon_add', as: c },
    { name: 'bank cards', address: 'pages/car/cards', as: c },
    { name: 'add bank card', address: 'pages/car/add_card', as: c },
    { name: 'referral', address: 'pages/center/recommend', as: c },
    { name: 'sharing centre', address: 'pages/center/share', as: c },
    { name: 'points', address: 'pages/center/score', as: c },
    { name: 'account details', address: 'pages/center/account', as: c },
    { name: 'withdraw', address: 'pages/center/cash', as: c },
    { name: 'fans', address: 'pages/center/fans', as: c },
    { name: 'shared orders', address: 'pages/order/share_orders', as: c },
    { name: 'records', address: address('pages/center/record', { from: 1 }), as: c },
  ]
}
