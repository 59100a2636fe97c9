import type { HttpService } from '../types'
import { fetchWithin, hasHeader, readReply } from './fetch'

export function createWebHttp(): HttpService {
  return {
    request(req) {
      const fields = new URLSearchParams()
      for (const [k, v] of Object.entries(req.data)) fields.append(k, String(v))
      const encoded = fields.toString()

      if (req.method === 'GET') {
        const url = encoded ? `${req.url}${req.url.includes('?') ? '&' : '?'}${encoded}` : req.url
        return fetchWithin(url, { method: 'GET', headers: req.headers }, req.timeout, readReply)
      }
      const headers = hasHeader(req.headers, 'content-type')
        ? req.headers
        : { ...req.headers, 'content-type': 'application/x-www-form-urlencoded' }
      return fetchWithin(req.url, { method: 'POST', headers, body: encoded }, req.timeout, readReply)
    },
  }
}
