// What every seeding module shares: the random source, the clock, the insert helper and the
// demo accounts. One context per seeding run, so the same seed and clock give the same rows.
import type { DB, Row } from '../../lib/db-types'
import { Prng } from '../../lib/prng'
import { DAY, startOfDay } from '../../lib/time'

export const DEFAULT_SEED = 20240601

export const DEMO_CUSTOMER_MOBILE = '13800000001'
export const DEMO_TECHNICIAN_MOBILE = '13800000002'
/** Sandbox WeChat account bound to the demo customer; any other sandbox account has no phone. */
export const SANDBOX_WX_CUSTOMER = 'oWx-sandbox-customer'
export const DEMO_VOUCHER_CODES = ['AVDEMO0001', 'AVDEMO0002', 'AVDEMO0003', 'AVDEMO0004', 'AVDEMO0005']

/** Member discount in percent by level. */
export const LEVEL_PERCENT = [100, 95, 90, 85]

export interface SeedOptions {
  seed?: number
  /** The clock in Unix seconds; defaults to now. */
  now?: number
}

/** Demo photo address: the picture service draws it from its name (kind, id, index, size). */
export function photo(kind: string, id: number, n: number, w: number, h: number): string {
  return `/pic/demo/${kind}-${id}-${n}-${w}x${h}.png`
}

const ASPECTS: ReadonlyArray<[number, number]> = [
  [400, 400], [400, 533], [400, 500], [400, 600], [400, 300], [400, 225], [400, 711], [400, 460], [400, 640],
]

export interface SeedContext {
  db: DB
  /** The seed the random sequence started from (texts derive their own sequences from it). */
  seed: number
  rnd: Prng
  /** The clock in Unix seconds. */
  now: number
  /** Midnight of the clock's day. */
  today: number
  /** Inserts a row and answers its id. */
  insert(table: string, row: Row): number
  /** A time `days` before today at about `hour` o'clock. */
  ago(days: number, hour?: number): number
  /** `count` demo photos of random shapes. */
  pics(kind: string, id: number, count: number): string[]
}

export function seedContext(db: DB, opts: SeedOptions): SeedContext {
  const seed = opts.seed ?? DEFAULT_SEED
  const rnd = new Prng(seed)
  const now = opts.now ?? Math.floor(Date.now() / 1000)
  const today = startOfDay(now)
  const statements = new Map<string, ReturnType<DB['prepare']>>()
  const insert = (table: string, row: Row): number => {
    const keys = Object.keys(row)
    const sig = `${table}:${keys.join(',')}`
    let st = statements.get(sig)
    if (!st) {
      st = db.prepare(`INSERT INTO ${table} (${keys.join(',')}) VALUES (${keys.map((k) => `@${k}`).join(',')})`)
      statements.set(sig, st)
    }
    return Number(st.run(row).lastInsertRowid)
  }
  const ago = (days: number, hour = 10): number => today - days * DAY + hour * 3600 + rnd.int(0, 3599)
  const pics = (kind: string, id: number, count: number): string[] => {
    const list: string[] = []
    for (let n = 1; n <= count; n++) {
      const [w, h] = rnd.pick(ASPECTS)
      list.push(photo(kind, id, n, w, h))
    }
    return list
  }
  return { db, seed, rnd, now, today, insert, ago, pics }
}
