import type { HttpReply, UploadService } from '../types'
import { fetchWithin, parseBody, readReply } from './fetch'

/** The upload with its progress told: fetch cannot report a request body going out, XMLHttpRequest can. */
function sendWithProgress(url: string, headers: Record<string, string>, form: FormData, timeout: number, onProgress: (sent: number, total: number) => void): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
    if (timeout > 0) xhr.timeout = timeout
    xhr.upload.onprogress = e => {
      if (e.lengthComputable) onProgress(e.loaded, e.total)
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText), raw: xhr.responseText })
    xhr.onerror = () => reject(new Error('upload failed'))
    xhr.ontimeout = () => reject(new Error(`no reply within ${timeout} ms`))
    xhr.onabort = () => reject(new Error('upload aborted'))
    xhr.send(form)
  })
}

export function createWebUpload(): UploadService {
  return {
    upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      form.append(req.name, req.file.blob, req.file.name)
      // The browser writes the multipart content type with its boundary; a given one would break it.
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
      if (req.onProgress) return sendWithProgress(req.url, headers, form, req.timeout, req.onProgress)
      return fetchWithin(req.url, { method: 'POST', headers, body: form }, req.timeout, readReply)
    },
  }
}
