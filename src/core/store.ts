import { platform } from './platform'

/** Every key the app keeps on the phone. `token` and `bind_phone` hold credentials: the platform keeps them in protected storage. */
export type StoreKey =
  | 'token'
  | 'user_info'
  | 'mechanic'
  | 'is_login'
  | 'is_check'
  | 'position'
  | 'pos_active'
  | 'adv_show'
  | 'cate_one'
  | 'search_histoty'
  | 'user_agree'
  | 'bind_phone'
  | 'err_msg'
  | 'imgPreviewPicList'
  | 'currentImgIndex'
  | 'create_order'
  | 'reminders'
  | 'receive_msg'

export interface Position {
  latitude: number | string
  longitude: number | string
  province?: string
  city?: string
  area?: string
  city_id?: number | string
}

/** Immediate read; an absent key gives "". */
export function getStore(key: StoreKey): unknown {
  return platform().storage.get(key)
}

/** Asynchronous read; rejects for an absent key. */
export function getStoreAsync(key: StoreKey): Promise<unknown> {
  return platform().storage.getAsync(key)
}

/** The login token lives only under `token`, in protected storage: a stored user record never carries it. */
function atRest(key: StoreKey, value: unknown): unknown {
  if (key !== 'user_info' || value === null || typeof value !== 'object' || Array.isArray(value) || !('token' in value)) return value
  const { token: _token, ...rest } = value as Record<string, unknown>
  return rest
}

export function setStore(key: StoreKey, value: unknown): void {
  platform().storage.set(key, atRest(key, value))
}

/** Writes and resolves once the value is at rest; rejects when it could not be kept. */
export function setStoreAsync(key: StoreKey, value: unknown): Promise<void> {
  return platform().storage.setAsync(key, atRest(key, value))
}

export function removeStore(key: StoreKey): void {
  platform().storage.remove(key)
}

/** A stored record, or null when the key holds no record. */
export function getRecord<T extends object>(key: StoreKey): T | null {
  const v = getStore(key)
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
}

/** A stored list, or an empty one. */
export function getList<T>(key: StoreKey): T[] {
  const v = getStore(key)
  return Array.isArray(v) ? (v as T[]) : []
}

export function getText(key: StoreKey): string {
  const v = getStore(key)
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

export function isLoggedIn(): boolean {
  return getStore('is_login') === true
}
