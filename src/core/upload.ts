// Picking images and uploading them: only the screens that take pictures load this.
import type { HttpReply, ImageSource, PickedImage } from '@/platform/types'
import { LOGIN_ROUTE, safely } from './http'
import { isRecord } from '@/shared/is-record'
import { navigator } from './navigator'
import { platform } from './platform'
import { api_url, NETWORK_TIMEOUT } from '@/shared/settings'
import { getStoreAsync } from './store'
import { toast } from './ui'

const UPLOAD_TOAST_MS = 1000
import type { ApiPath, Envelope, ReqOf, ResOf } from '../../contract'

export const UPLOAD_PATH = '/index/Ajax/upload' satisfies ApiPath
/** The reply data of an upload: the picture's address on the server. */
export type Uploaded = ResOf<typeof UPLOAD_PATH>

export interface UploadOptions {
  count?: number
  sourceType?: ImageSource[]
  /** Once per uploaded image, with its address on the server, in the order replies arrive. */
  success?: (url: Uploaded['url']) => void
  /** How many images were picked, before their uploads start. */
  picked?: (count: number) => void
  /** Once per image whose upload ended, whether it succeeded or not. */
  settled?: () => void
  /** How much of all picked images went out so far, in percent. */
  progress?: (percent: number) => void
}

/** Lets the user pick images and uploads them side by side. */
export async function upload(opts: UploadOptions = {}): Promise<void> {
  const p = platform()
  let token: string
  try {
    const v: unknown = await getStoreAsync('token')
    token = typeof v === 'string' ? v : ''
  } catch {
    token = ''
  }
  if (!token) {
    navigator().relaunch(LOGIN_ROUTE)
    return
  }
  const fields: ReqOf<typeof UPLOAD_PATH> = { token }
  let images: PickedImage[]
  try {
    images = await p.media.chooseImage({
      count: opts.count ?? 1,
      sourceType: opts.sourceType ?? ['album', 'camera'],
      compressed: true,
    })
  } catch {
    return
  }
  if (!images.length) return
  safely(() => opts.picked?.(images.length))
  p.ui.showLoading('加载中')
  const last = images.length - 1
  const sent = images.map(() => 0)
  // sizes as picked, until the upload itself reports them (a picked image may not know its size)
  const totals = images.map(f => (f as Partial<PickedImage>).blob?.size || 1)
  const tell = (i: number, done: number, total: number) => {
    sent[i] = done
    totals[i] = total || totals[i]
    const all = totals.reduce((a, b) => a + b, 0)
    safely(() => opts.progress?.(Math.min(100, Math.round((sent.reduce((a, b) => a + b, 0) / all) * 100))))
  }
  await Promise.all(
    images.map(async (file, i) => {
      try {
        await uploadOne(file, i)
      } finally {
        safely(() => opts.settled?.())
      }
    }),
  )

  async function uploadOne(file: PickedImage, i: number): Promise<void> {
    let reply: HttpReply
    try {
      reply = await p.upload.upload({
        url: api_url + UPLOAD_PATH,
        file,
        name: 'file',
        formData: fields,
        headers: { token },
        timeout: NETWORK_TIMEOUT,
        ...(opts.progress ? { onProgress: (done: number, total: number) => tell(i, done, total) } : {}),
      })
    } catch {
      p.ui.hideLoading()
      toast('上传失败', UPLOAD_TOAST_MS)
      return
    }
    if (i === last) p.ui.hideLoading()
    const body: Partial<Record<keyof Envelope, unknown>> | null = isRecord(reply.data) ? reply.data : null
    if (!body) {
      toast('上传失败', UPLOAD_TOAST_MS)
      return
    }
    if (body.code === 401) {
      navigator().relaunch(LOGIN_ROUTE)
    } else if (body.code === 0) {
      toast(typeof body.msg === 'string' ? body.msg : '上传失败', UPLOAD_TOAST_MS)
    } else {
      const url: Uploaded['url'] = isRecord(body.data) && typeof body.data.url === 'string' ? body.data.url : ''
      if (url) safely(() => opts.success?.(url))
      else toast('上传失败', UPLOAD_TOAST_MS)
    }
  }
}
