import type { SmsLimits } from './auth'
import type { DB } from './db-types'

/** Uploads per user, 0 for no limit. */
export interface UploadQuota {
  files: number
  bytes: number
}

/** What every route module shares: the database, the clock and the console. */
export interface AppState {
  db: DB
  /** The clock in milliseconds (tests move it). */
  now(): number
  /** A line on the server console. */
  log(line: string): void
  uploadDir: string
  /** "scheme://host:port" that absolute addresses are built on (never the request's Host header). */
  publicOrigin: string
  smsLimits: SmsLimits
  uploadQuota: UploadQuota
  /** Where drawn pictures are kept. */
  pictureCacheDir: string
  /** Drawing queue and disk bound of the pictures; the defaults where not given. */
  pictureLimits?: { concurrency?: number; queue?: number; cacheBytes?: number }
  /** The last SMS code sent to each number, for the loopback sandbox endpoint. */
  lastSms: Map<string, string>
}

export function nowSec(state: AppState): number {
  return Math.floor(state.now() / 1000)
}
