/*
 * Sends form-encoded requests through fetchWithin and turns the replies into HttpReply, and takes
 * over requests the page sent before the app's code ran. For those, the start-up can wait on
 * pageSent and then collect them with takeSentByPage. The two sides share only the window fields
 * declared below.
 */
import type { HttpReply, HttpService } from '../types'
import { fetchWithin, hasHeader, readReply } from './fetch'

declare global {
  interface Window {
    /** Requests index.html sent before the app's code arrived, by address and form body. */
    __avenlyEarly?: Record<string, Promise<Response> | undefined>
    /** Settles when the page's script for the first screen has run, then when it has sent its requests. */
    __avenlyLater?: Promise<unknown>
  }
}

/** How long the start-up waits for the page's own requests (its script may not arrive at all). */
export const PAGE_SENT_LIMIT_MS = 1500

function encode(data: Record<string, string | number>): string {
  const fields = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) fields.append(k, String(v))
  return fields.toString()
}

export function createWebHttp(): HttpService {
  return {
    request(req) {
      const encoded = encode(req.data)

      if (req.method === 'GET') {
        // With no fields the address stays as it is; otherwise {a: 1} turns /x into /x?a=1 and
        // /x?b=2 into /x?b=2&a=1.
        const url = encoded ? `${req.url}${req.url.includes('?') ? '&' : '?'}${encoded}` : req.url
        return fetchWithin(url, { method: 'GET', headers: req.headers }, req.timeout, readReply)
      }
      const headers = hasHeader(req.headers, 'content-type')
        ? req.headers
        : { ...req.headers, 'content-type': 'application/x-www-form-urlencoded' }
      return fetchWithin(req.url, { method: 'POST', headers, body: encoded }, req.timeout, readReply)
    },
    preloadPicture(url) {
      // Only http(s) addresses and those starting with a slash pass; data: and blob: ones return
      // here.
      if (typeof document === 'undefined' || !/^(https?:)?\//.test(url)) return
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = url
      link.setAttribute('fetchpriority', 'high')
      document.head.appendChild(link)
    },
    pageSent() {
      const first = typeof window === 'undefined' ? undefined : window.__avenlyLater
      if (!first) return Promise.resolve()
      const limit = new Promise<void>(r => setTimeout(r, PAGE_SENT_LIMIT_MS))
      // The window field is read again after the first promise, because the script puts a second
      // one there. Both handlers give undefined, so a failed script never rejects the wait.
      return Promise.race([first.then(() => window.__avenlyLater), limit]).then(
        () => undefined,
        () => undefined,
      )
    },
    takeSentByPage() {
      const sent = typeof window === 'undefined' ? undefined : window.__avenlyEarly
      const out: Array<{ url: string; data: Record<string, string>; reply: Promise<HttpReply> }> = []
      for (const [key, res] of Object.entries(sent ?? {})) {
        if (!res || !sent) continue
        // Removed as it is taken, so a second call cannot hand out a Response whose body is
        // already being read.
        delete sent[key]
        // A key such as /a?x=1 gives the address /a and the data {x: '1'}.
        const at = key.indexOf('?')
        out.push({ url: key.slice(0, at), data: Object.fromEntries(new URLSearchParams(key.slice(at + 1))), reply: res.then(readReply) })
      }
      return out
    },
  }
}
