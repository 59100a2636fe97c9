// The screens shared links, notices and bookmarks open, and the first data of the detail screens
// among them, asked for before their code has arrived. Read by the start-up (the app's own early
// requests, the small table of these screens' chunks) and by the build, whose inline script in
// index.html preloads their code and sends the same requests while the app's code downloads.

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
