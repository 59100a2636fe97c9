// The phone binding's request: the stored binding record, with the number, the code and `bind_mobile` 1.
import type { ThirdLoginRequest } from '../../../contract'
import { isRecord } from '@/shared/is-record'

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const field = (v: unknown): string | number => (typeof v === 'number' ? v : text(v))

/** The binding request from the stored record; the record's own `bind_mobile` 0 gives way to 1. */
export function bindRequest(record: unknown, mobile: string, captcha: string): ThirdLoginRequest {
  const r = isRecord(record) ? record : {}
  return {
    platform: r.platform === 'qq' ? 'qq' : 'wx',
    open_id: text(r.open_id),
    access_token: text(r.access_token),
    type: field(r.type),
    gt_client_id: text(r.gt_client_id),
    openid: text(r.openid),
    unionid: text(r.unionid),
    mobile,
    captcha,
    bind_mobile: 1,
  }
}
