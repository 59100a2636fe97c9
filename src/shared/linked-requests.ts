// The first data of the detail screens a shared link opens, asked for before their code has
// arrived. Read by the start-up (the app's own early requests) and by the build, whose inline
// script in index.html sends the same requests while the app's code downloads.

/** A request's fields; `'id'` stands for the id of the screen's address. */
export type LinkedFields = Readonly<Record<string, number | 'id'>>

export interface LinkedScreen {
  /** Path and fields, first the one whose reply names the banner's photos (`images_arr`). */
  readonly requests: ReadonlyArray<readonly [path: string, fields: LinkedFields]>
}

export const LINKED_SCREENS: Readonly<Record<string, LinkedScreen>> = {
  'pages/index/subject_dtl': {
    requests: [
      ['/index/index/goodsDetail', { id: 'id' }],
      ['/index/index/indexRrichtext', { id: 2 }],
    ],
  },
  'pages/shop/shop_dtl': {
    requests: [
      ['/index/Store/storeDetail', { id: 'id' }],
      ['/index/Store/storeMechanic', { page: 1, limit: 6, store_id: 'id' }],
    ],
  },
}

/** The fields with the address's id in place. */
export function linkedFields(fields: LinkedFields, id: string): Record<string, number | string> {
  const out: Record<string, number | string> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = v === 'id' ? id : v
  return out
}
