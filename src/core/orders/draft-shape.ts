// What the order draft holds: the shape the key-value store keeps under `create_order` (types only,
// so the store can name it without loading the draft's code).

export interface DraftTeacher {
  id: number | string
  ssm_name?: string
  [k: string]: unknown
}

export interface DraftEntry {
  goods_id: number | string
  goods_num: number
  price: number | string
  image: string
  title: string
  /**
   * The technician a booking started from (their id only, from the item detail), else empty;
   * order creation checks it and fills in its choice in its own copy.
   */
  teacher: DraftTeacher | ''
  service_time: string
  from_fashion_id: number | string
  from_user_id: number | string
}

export interface DraftGroup {
  shop: { id: number | string; name: string }
  goods: DraftEntry[]
}

export type OrderDraft = DraftGroup[]
