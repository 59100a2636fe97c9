import type { UploadService } from '../types'
import { fetchWithin, readReply } from './fetch'

export function createWebUpload(): UploadService {
  return {
    upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      form.append(req.name, req.file.blob, req.file.name)
      // The browser writes the multipart content type with its boundary; a given one would break it.
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
      return fetchWithin(req.url, { method: 'POST', headers, body: form }, req.timeout, readReply)
    },
  }
}
