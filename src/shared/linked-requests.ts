// The screens shared links, notices and bookmarks open, and the first data of the detail screens
// among them, asked for before their code has arrived. Read by the start-up (the app's own early
// requests, the small table of these screens' chunks) and by the build, whose inline script in
// index.html preloads their code and sends the same requests while the app's code downloads.
// Below them, what the page asks for on any other first screen, read by the build only: the first
// requests of signed-in screens and the pictures of first views.

/** Besides the home tab; every name costs the home tab's page a few bytes. */
export const LINK_ROUTES: readonly string[] = [
  'pages/index/subject_dtl',
  'pages/shop/shop_dtl',
  'pages/shop/teacher_dtl',
  'pages/show/show_dtl',
  'pages/show/show_list',
  'pages/index/search',
  'pages/index/subjects',
  'pages/index/teacher_list',
  'pages/index/citys',
  'pages/order/my_orders',
  'pages/order/order_dtl',
  'pages/mine/vip',
  'pages/show/show',
  'pages/mine/mine',
]

/** A request's fields; `'id'` stands for the id of the screen's address. */
export type LinkedFields = Readonly<Record<string, number | 'id'>>

export interface LinkedScreen {
  /** Path and fields, first the one whose reply names the screen's photos. */
  readonly requests: ReadonlyArray<readonly [path: string, fields: LinkedFields]>
  /** The member of the first reply listing the photos; the first one is fetched at once. */
  readonly photos: string
}

export const LINKED_SCREENS: Readonly<Record<string, LinkedScreen>> = {
  'pages/index/subject_dtl': {
    requests: [
      ['/index/index/goodsDetail', { id: 'id' }],
      ['/index/index/indexRrichtext', { id: 2 }],
    ],
    photos: 'images_arr',
  },
  'pages/shop/shop_dtl': {
    requests: [
      ['/index/Store/storeDetail', { id: 'id' }],
      ['/index/Store/storeMechanic', { page: 1, limit: 6, store_id: 'id' }],
    ],
    photos: 'images_arr',
  },
  'pages/shop/teacher_dtl': { requests: [['/index/Store/detailMechanic', { m_id: 'id' }]], photos: 'u_images' },
  'pages/show/show_dtl': { requests: [['/index/Fashionshow/detailFashionShow', { id: 'id' }]], photos: 'images_arr' },
}

/** The fields with the address's id in place. */
export function linkedFields(fields: LinkedFields, id: string): Record<string, number | string> {
  const out: Record<string, number | string> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = v === 'id' ? id : v
  return out
}

/** A field of a signed-in screen's first request: a constant, or `{ q }`, the address's member of that name. */
export type FirstField = string | number | { readonly q: string }

export interface SignedScreen {
  /** The address members this entry is for (the screen asks elsewhere for other values). */
  readonly when?: Readonly<Record<string, string>>
  /** Path and fields of each first request, as the screen sends them (the token and position are added). */
  readonly requests: ReadonlyArray<readonly [path: string, fields: Readonly<Record<string, FirstField>>]>
  /** Where the reply of one of them names the first picture: the request's index, then the members down to it. */
  readonly picture?: readonly [request: number, ...members: (string | number)[]]
}

const all = { type: 'all', page: 1, limit: 10 }
const id = { q: 'id' } as const

/**
 * The first requests of screens that need the signed-in user, sent as soon as the kept token is
 * read: they depend on nothing but the address and the token. A screen whose first request reads
 * anything else (the user record, a kept draft) is not here.
 */
export const SIGNED_SCREENS: Readonly<Record<string, SignedScreen>> = {
  'pages/order/my_orders': { requests: [['/index/Order/index', all]], picture: [0, 'data', 0, 'item', 0, 'goods_image'] },
  'pages/order/order_dtl': {
    requests: [
      ['/index/User/getUserInfo', {}],
      ['/index/Order/detail', { id }],
    ],
    picture: [1, 'item', 0, 'goods_image'],
  },
  'pages/order/comment': { requests: [['/index/Order/detail', { id }]], picture: [0, 'item', 0, 'goods_image'] },
  'pages/mine/vip': {
    requests: [
      ['/index/User/getUserInfo', {}],
      ['/api/common/vipRecharge', {}],
      ['/index/index/indexRrichtext', { id: 7 }],
      ['/index/index/indexRrichtext', { id: 8 }],
    ],
  },
  'pages/mine/mine': {
    requests: [
      ['/index/User/getUserInfo', {}],
      ['/index/User/myCenterInfo', {}],
    ],
  },
  'pages/car/car': { requests: [['/index/User/myCarts', { page: 1, limit: 5 }]], picture: [0, 0, 'key_data', 0, 'goods', 'image'] },
  'pages/msg/msg': { requests: [['/addons/fastchat/index/initialize', { modulename: 'user' }]] },
  'pages/msg/msg_list': { requests: [['/addons/fastchat/index/initialize', { modulename: 'user' }]] },
  'pages/mine/fav': { requests: [['/index/user.Favourite/lists', { page: 1, limit: 20, target_type: 'shoppro_goods' }]], picture: [0, 'data', 0, 'image'] },
  'pages/mine/foot': { requests: [['/api/user.Visit/lists', { page: 1, limit: 20, target_type: 'shopro_goods' }]], picture: [0, 'data', 0, 'image'] },
  'pages/mine/attention': {
    requests: [['/api/user.Follow/getFollowLists', { target_type: 'store', page: 1, limit: 10 }]],
    picture: [0, 'data', 0, 'images_arr', 0],
  },
  'pages/mine/coupon': { requests: [['/index/user/myCoupons', { usetime: 'false', page: 1, limit: 10 }]] },
  'pages/mine/address': { requests: [['/index/user/myAddress', { page: 1, limit: 20 }]] },
  'pages/mine/address_edit': { requests: [['/index/Index/selectMyself', {}]] },
  'pages/mine/info': { requests: [['/index/User/getUserInfo', {}]] },
  'pages/mine/set_manager': { requests: [['/index/User/getUserInfo', {}]] },
  'pages/mine/vip_add': { requests: [['/index/User/getUserInfo', {}]] },
  'pages/mine/sign_in': { requests: [['/index/Usersigninfo/first', {}]] },
  'pages/car/cards': { requests: [['/addons/shopro/user_bank/lists', { page: 1, size: 10 }]] },
  'pages/center/record': { when: { from: '1' }, requests: [['/api/user/moneyLog', { page: 1, limit: 20 }]] },
  'pages/center/score': { requests: [['/api/user/scoreLog', { income: 1, page: 1, size: 20 }]] },
  'pages/center/fans': { requests: [['/api/shopro.Share/getSubChildLists', { page: 1, limit: 10 }]] },
  'pages/center/account': { requests: [['/api/shopro.Share/getShareStatistics', {}]] },
  'pages/center/share': {
    requests: [
      ['/api/shopro.Share/getShareStatistics', {}],
      ['/index/User/getUserInfo', {}],
    ],
  },
  'pages/center/cash': {
    requests: [
      ['/addons/shopro/user_wallet_apply/rule', {}],
      ['/api/shopro.Share/getShareStatistics', {}],
      ['/addons/shopro/user_bank/getDefaultBank', {}],
    ],
  },
  'pages/order/share_orders': {
    requests: [['/api/shopro.Share/getSubOrderList', { give_status: 'all', page: 1, limit: 10 }]],
    picture: [0, 'data', 0, 'order_info', 'items', 0, 'goods_image'],
  },
  'pages/order/t_a_order': {
    requests: [['/index/Order_Item/index.html', { type: 'all', is_offline: 1, page: 1, limit: 10 }]],
    picture: [0, 'orderItems', 'data', 0, 'goods_image'],
  },
  'pages/order/t_a_my_order': {
    requests: [['/index/Order_Item/index.html', { type: 'all', is_offline: 0, page: 1, limit: 10 }]],
    picture: [0, 'orderItems', 'data', 0, 'goods_image'],
  },
  'pages/order/t_a_order_dtl': { requests: [['/index/Order_Item/detail.html', { id }]], picture: [0, 'goods_image'] },
  'pages/order/t_a_user_page': {
    requests: [['/index/Order_Item/myGuest.html', { user_id: id, page: 1, limit: 10 }]],
    picture: [0, 'list', 'orderItems', 'data', 0, 'goods_image'],
  },
}

/**
 * The first requests the page sends for a signed-in user, with the token it reads from the vault:
 * a signed-in screen's, or a linked detail screen's (the start-up sends these with the token too).
 */
export function signedInRequests(route: string): SignedScreen | undefined {
  const linked = LINKED_SCREENS[route]
  if (!linked) return SIGNED_SCREENS[route]
  const requests = linked.requests.map(([path, fields]) => [path, Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'id' ? id : v]))] as const)
  return { requests, picture: [0, linked.photos] }
}

/** An address member as the early requests use it: digits only, else nothing is sent. */
const ADDRESS_ID = /^\d{1,15}$/

/**
 * The first requests the page sends for a signed-in user on an address, with the address's members in place;
 * null when the table has none for it or a member it needs is missing or not a plain number.
 */
export function signedRequests(route: string, query: Readonly<Record<string, string | undefined>>): Array<[string, Record<string, string | number>]> | null {
  const screen = signedInRequests(route)
  if (!screen || Object.entries(screen.when ?? {}).some(([k, v]) => query[k] !== v)) return null
  const out: Array<[string, Record<string, string | number>]> = []
  for (const [path, fields] of screen.requests) {
    const f: Record<string, string | number> = {}
    for (const [k, v] of Object.entries(fields)) {
      if (typeof v !== 'object') f[k] = v
      else {
        const got = query[v.q]
        if (got === undefined || !ADDRESS_ID.test(got) || !(Number(got) > 0)) return null
        f[k] = got
      }
    }
    out.push([path, f])
  }
  return out
}

/** The picture a reply names at the members of `path`: a text, or the first of a list. */
export function pictureAt(data: unknown, path: readonly (string | number)[]): string | null {
  let v: unknown = data
  for (const k of path) v = v !== null && typeof v === 'object' ? (v as Record<string | number, unknown>)[k] : undefined
  if (Array.isArray(v)) v = v[0]
  return typeof v === 'string' && /^(https?:)?\//.test(v) ? v : null
}

/**
 * Pictures of the server's folder (`pic`) that the first view of a screen shows at its largest,
 * fetched by the page while the screen's code loads.
 */
export const FIRST_PICTURES: Readonly<Record<string, readonly string[]>> = {
  'pages/mine/coupon': ['coupon.png'],
  'pages/car/cards': ['card1.png'],
  'pages/center/share': ['rmd0.png'],
  'pages/center/account': ['rmd7.png'],
  'pages/center/cash': ['rmd9.png'],
  'pages/mine/set_real': ['s_r0.png'],
  'pages/mine/teacher_area': ['t_a1.png'],
}
