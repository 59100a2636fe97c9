import type { Envelope } from '../../contract'

export const CODE_OK = 1
export const CODE_FAIL = 0
export const CODE_LOGIN = 401
export const CODE_BIND_PHONE = 40001

/** A refusal that reaches the app as an envelope; `msg` is shown to the user. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg)
  }
}

export function fail(msg: string): ApiError {
  return new ApiError(CODE_FAIL, msg)
}

export function envelope<T>(code: number, msg: string, data: T, nowMs: number): Envelope<T> {
  return { code, msg, message: msg, data, time: Math.floor(nowMs / 1000) }
}
