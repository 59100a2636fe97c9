import type { CategoryRecord, MechanicRecord, UserRecord } from '../../contract'
import type { OrderDraft } from './orders/draft-shape'
import { platform } from './platform'
import type { Reminder } from './booking/reminder-shape'

/**
 * Every key the app keeps on the phone and what the app writes under it. `token` and `bind_phone`
 * hold credentials: the platform keeps them in protected storage. A read may still find an absent
 * ("") or older value, so readers check what they rely on.
 */
export interface StoreValues {
  token: string
  /** The signed-in user's record; never carries the token (see atRest). */
  user_info: StoredUser
  /** The signed-in technician's record, "" for a customer. */
  mechanic: Partial<MechanicRecord> | ''
  is_login: boolean
  /** The review mode flag of the app stores' check, as the server answers it. */
  is_check: unknown
  position: Position
  /** The position a search area was chosen for. */
  pos_active: Position
  /** 1 once the home advert was shown in this start. */
  adv_show: 0 | 1
  cate_one: Partial<CategoryRecord>[]
  search_histoty: string[]
  user_agree: '1'
  /** The fields of a third-party login that still needs a phone, with the reply's `openid` and `unionid`. */
  bind_phone: Record<string, unknown>
  /** The raw body of a reply the app could not read. */
  err_msg: string
  imgPreviewPicList: string[]
  currentImgIndex: number
  create_order: OrderDraft
  reminders: Reminder[]
  receive_msg: 0 | 1
}

export type StoreKey = keyof StoreValues

/** A user record as stored: the reply's members, any of which an older record may lack. */
export type StoredUser = Partial<Omit<UserRecord, 'token'>>

type RecordKey = { [K in StoreKey]: Extract<StoreValues[K], object> extends never ? never : StoreValues[K] extends readonly unknown[] ? never : K }[StoreKey]
type ListKey = { [K in StoreKey]: StoreValues[K] extends readonly unknown[] ? K : never }[StoreKey]

export interface Position {
  latitude: number | string
  longitude: number | string
  province?: string
  city?: string
  area?: string
  city_id?: number | string
}

/** Immediate read; an absent key gives "". */
export function getStore<K extends StoreKey>(key: K): StoreValues[K] | '' {
  // the platform keeps values of any key; the key map says what this app writes under each
  return platform().storage.get(key) as StoreValues[K] | ''
}

/** Asynchronous read; rejects for an absent key. */
export function getStoreAsync<K extends StoreKey>(key: K): Promise<StoreValues[K]> {
  return platform().storage.getAsync(key) as Promise<StoreValues[K]>
}

/** The login token lives only under `token`, in protected storage: a stored user record never carries it. */
function atRest<K extends StoreKey>(key: K, value: StoreValues[K]): unknown {
  if (key !== 'user_info' || value === null || typeof value !== 'object' || Array.isArray(value) || !('token' in value)) return value
  const { token: _token, ...rest } = value as Record<string, unknown>
  return rest
}

export function setStore<K extends StoreKey>(key: K, value: StoreValues[K]): void {
  platform().storage.set(key, atRest(key, value))
}

/** Writes and resolves once the value is at rest; rejects when it could not be kept. */
export function setStoreAsync<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
  return platform().storage.setAsync(key, atRest(key, value))
}

export function removeStore(key: StoreKey): void {
  platform().storage.remove(key)
}

/** A stored record, or null when the key holds no record. */
export function getRecord<K extends RecordKey>(key: K): Extract<StoreValues[K], object> | null {
  const v: unknown = getStore(key)
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Extract<StoreValues[K], object>) : null
}

/** A stored list, or an empty one; the reader checks its members (an older build may have written them). */
export function getList(key: ListKey): unknown[] {
  const v: unknown = getStore(key)
  return Array.isArray(v) ? v : []
}

export function getText(key: StoreKey): string {
  const v = getStore(key)
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

export function isLoggedIn(): boolean {
  return getStore('is_login') === true
}
