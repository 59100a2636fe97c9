import type { HttpReply } from '../types'

/**
 * Fetches and reads the reply within `timeout` ms (none when not positive); rejects only when
 * no whole reply arrived.
 */
export async function fetchWithin<T>(url: string, init: RequestInit, timeout: number, read: (res: Response) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = timeout > 0 ? setTimeout(() => ctl.abort(new Error(`no reply within ${timeout} ms`)), timeout) : undefined
  try {
    const res = await globalThis.fetch(url, { ...init, signal: ctl.signal })
    return await read(res)
  } finally {
    clearTimeout(timer)
  }
}

/** Parsed JSON, or the text itself when it is not JSON. */
export function parseBody(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export async function readReply(res: Response): Promise<HttpReply> {
  const raw = await res.text()
  return { statusCode: res.status, data: parseBody(raw), raw }
}

export function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some(k => k.toLowerCase() === name)
}
