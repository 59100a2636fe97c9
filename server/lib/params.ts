import { fail } from './envelope'

type Raw = Record<string, unknown>

interface FieldOpts {
  required?: boolean
  /** The message shown when the field is missing or wrong. */
  msg?: string
}

function firstText(v: unknown): string | undefined {
  if (Array.isArray(v)) return firstText(v[0])
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return undefined
}

const INT = /^-?\d{1,15}$/
const NUM = /^-?\d{1,15}(\.\d{1,12})?$/

/**
 * Reads the flat fields of a request (query and form body merged, the body winning). `N` names the
 * fields a path's request may carry, so a handler can read no field its contract does not list.
 */
export class Params<N extends string = string> {
  private readonly raw: Raw

  constructor(query: unknown, body: unknown) {
    const q = query && typeof query === 'object' ? (query as Raw) : {}
    const b = body && typeof body === 'object' && !Array.isArray(body) ? (body as Raw) : {}
    this.raw = { ...q, ...b }
  }

  has(name: N): boolean {
    const v = firstText(this.raw[name])
    return v !== undefined && v !== ''
  }

  /** A text field; the empty text when absent. */
  str(name: N, opts: FieldOpts & { max?: number; pattern?: RegExp; trim?: boolean } = {}): string {
    let v = firstText(this.raw[name]) ?? ''
    if (opts.trim !== false) v = v.trim()
    if (v === '') {
      if (opts.required) throw fail(opts.msg ?? `缺少参数 ${name}`)
      return ''
    }
    if (v.length > (opts.max ?? 2000)) throw fail(opts.msg ?? `参数 ${name} 过长`)
    if (opts.pattern && !opts.pattern.test(v)) throw fail(opts.msg ?? `参数 ${name} 格式不正确`)
    return v
  }

  /** A whole number; `def` when absent. */
  int(name: N, opts: FieldOpts & { def?: number; min?: number; max?: number } = {}): number {
    const v = this.str(name, { required: opts.required, msg: opts.msg, max: 32 })
    if (v === '') {
      if (opts.def === undefined) throw fail(opts.msg ?? `缺少参数 ${name}`)
      return opts.def
    }
    if (!INT.test(v)) throw fail(opts.msg ?? `参数 ${name} 格式不正确`)
    const n = Number(v)
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      throw fail(opts.msg ?? `参数 ${name} 超出范围`)
    }
    return n
  }

  /** A whole number or null when absent. */
  optInt(name: N, opts: FieldOpts & { min?: number; max?: number } = {}): number | null {
    return this.has(name) ? this.int(name, opts) : null
  }

  /** A decimal number; `def` when absent or not a number. */
  num(name: N, def: number): number {
    const v = this.str(name, { max: 32 })
    return NUM.test(v) ? Number(v) : def
  }

  oneOf<T extends string>(name: N, values: readonly T[], opts: FieldOpts & { def?: T } = {}): T {
    const v = this.str(name, { required: opts.required && opts.def === undefined, msg: opts.msg, max: 64 })
    if (v === '' && opts.def !== undefined) return opts.def
    if (!(values as readonly string[]).includes(v)) throw fail(opts.msg ?? `参数 ${name} 无效`)
    return v as T
  }

  /** `page` from 1 and the page size, sent as `limit` or `size`. */
  paging(defLimit = 10): { page: number; limit: number; offset: number } {
    const all = this as Params
    const page = all.int('page', { def: 1, min: 1, max: 1_000_000 })
    const sizeField = all.has('limit') ? 'limit' : 'size'
    // Some screens ask for "everything" with a huge limit; they get at most this many rows.
    const asked = all.int(sizeField, { def: defLimit, min: 1, max: 1_000_000_000 })
    const limit = Math.min(asked, 10000)
    return { page, limit, offset: (page - 1) * limit }
  }
}

/** Escapes a user's text for a LIKE pattern (used with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
