// Pictures, uploads and QR codes.
import crypto from 'node:crypto'
import fs from 'node:fs'
import type { IncomingMessage } from 'node:http'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyReply } from 'fastify'
import QRCode from 'qrcode'
import { API_PREFIX, Ctx } from '../lib/api'
import { ApiError, CODE_FAIL, CODE_LOGIN, CODE_OK, envelope } from '../lib/envelope'
import type { AppState } from '../lib/state'
import type { ResOf } from '../../contract'
import { chooseVariant, DRAWING_VERSION, getPicture, isPicture, pictureList, PicturesBusy, VariantError } from '../pictures'
import type { UploadQuota } from '../lib/state'

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024
/** Room for the form fields and part headers around the file. */
const UPLOAD_SLACK_BYTES = 64 * 1024
/** How much of a refused body is read and thrown away so that the client gets the reply; beyond it the connection is closed. */
const DRAIN_MAX_BYTES = 2 * (UPLOAD_MAX_BYTES + UPLOAD_SLACK_BYTES)

export type { UploadQuota }

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { files: 200, bytes: 200 * 1024 * 1024 }

/** Reads the rest of a refused request body and throws it away, up to a limit. */
function drain(raw: IncomingMessage): void {
  let read = 0
  raw.on('data', (chunk: Buffer) => {
    read += chunk.length
    if (read > DRAIN_MAX_BYTES) raw.destroy()
  })
  raw.resume()
}

function readHead(file: string): Buffer {
  const fd = fs.openSync(file, 'r')
  try {
    const head = Buffer.alloc(16)
    return head.subarray(0, fs.readSync(fd, head, 0, 16, 0))
  } finally {
    fs.closeSync(fd)
  }
}
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** The image type from the first bytes of a file; null for anything that is no picture. */
export function imageType(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'gif'
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

export function registerFiles(app: FastifyInstance, state: AppState): void {
  const pictureHeaders = { 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' }

  app.get('/pic/index.json', async () => pictureList())
  const missing = (reply: FastifyReply, msg: string) => reply.code(404).send(envelope(CODE_FAIL, msg, null, state.now()))

  // Drawn pictures are kept per drawing version and demo seed: another seed names other things.
  const seedRow = state.db.prepare("SELECT value FROM meta WHERE key = 'seed'").get() as { value: string } | undefined
  const source = { db: state.db, cacheDir: path.join(state.pictureCacheDir, `v${DRAWING_VERSION}-${seedRow?.value ?? 'none'}`), limits: state.pictureLimits }

  // `?w=` a width in pixels, `?fmt=` png, jpeg, webp, avif or auto (chosen by the Accept header),
  // or the image store's `?x-oss-process=image/resize,l_200,m_mfit` that the app appends.
  app.get<{ Params: { '*': string }; Querystring: { w?: string; fmt?: string; 'x-oss-process'?: string } }>('/pic/*', async (req, reply) => {
    const name = req.params['*']
    if (!isPicture(name)) return missing(reply, '图片不存在')
    let variant
    try {
      variant = chooseVariant(req.query, req.headers.accept, 'png')
    } catch (e) {
      if (e instanceof VariantError) return reply.code(400).send(envelope(CODE_FAIL, e.message, null, state.now()))
      throw e
    }
    let file
    try {
      file = await getPicture(name, variant, source)
    } catch (e) {
      if (e instanceof PicturesBusy) return reply.code(503).header('retry-after', '5').send(envelope(CODE_FAIL, '图片繁忙，请稍后再试', null, state.now()))
      throw e
    }
    if (!file) return missing(reply, '图片不存在')
    if (variant.negotiated) reply.header('vary', 'Accept')
    return reply.headers(pictureHeaders).type(file.type).send(file.body)
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name
    const file = path.join(state.uploadDir, name)
    if (!UPLOAD_NAME.test(name) || !fs.existsSync(file)) return missing(reply, '文件不存在')
    return reply
      .headers({ 'cache-control': 'public, max-age=31536000, immutable', 'x-content-type-options': 'nosniff' })
      .type(MIME[name.split('.')[1]])
      .send(fs.createReadStream(file))
  })

  app.post(`${API_PREFIX}/index/Ajax/upload`, async (req, reply) => {
    const refuse = (status: number, code: number, msg: string) => reply.code(status).send(envelope(code, msg, null, state.now()))
    if (!req.isMultipart()) throw new ApiError(CODE_FAIL, '请选择要上传的图片')
    const tooLarge = () => refuse(413, CODE_FAIL, '图片不能超过10M')
    if (Number(req.headers['content-length'] ?? 0) > UPLOAD_MAX_BYTES + UPLOAD_SLACK_BYTES) {
      drain(req.raw)
      return tooLarge()
    }
    // The login is checked before any file byte is read: from the header, else from form fields sent before the file.
    const fields: Record<string, string> = {}
    const userOf = () => new Ctx(state, Object.assign(req, { body: { ...fields } }))
    if (req.headers.token !== undefined && userOf().userId === null) {
      drain(req.raw)
      return refuse(200, CODE_LOGIN, '请先登录')
    }
    let ctx: Ctx | null = null
    let refusal: ApiError | null = null
    let stored: { tmp: string; size: number; truncated: boolean } | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value
          continue
        }
        if (part.fieldname !== 'file' || stored) {
          part.file.resume()
          continue
        }
        ctx = userOf()
        refusal = ctx.userId === null ? new ApiError(CODE_LOGIN, '请先登录') : quotaRefusal(ctx.userId, 0)
        // Answered at once; the file is thrown away as it arrives.
        if (refusal) {
          part.file.resume()
          break
        }
        fs.mkdirSync(state.uploadDir, { recursive: true })
        const tmp = path.join(state.uploadDir, `.upload-${crypto.randomBytes(8).toString('hex')}`)
        let size = 0
        part.file.on('data', (chunk: Buffer) => (size += chunk.length))
        try {
          await pipeline(part.file, fs.createWriteStream(tmp))
        } catch (e) {
          fs.rmSync(tmp, { force: true })
          throw e
        }
        stored = { tmp, size, truncated: part.file.truncated }
      }
    } catch (e) {
      if (stored) fs.rmSync(stored.tmp, { force: true })
      drain(req.raw)
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_ERR_CTP_BODY_TOO_LARGE') return tooLarge()
      throw new ApiError(CODE_FAIL, '上传失败')
    }
    if (refusal) {
      drain(req.raw)
      return refuse(200, refusal.code, refusal.message)
    }
    if (!stored || !ctx || ctx.userId === null) {
      if (stored) fs.rmSync(stored.tmp, { force: true })
      if (!userOf().userId) throw new ApiError(CODE_LOGIN, '请先登录')
      throw new ApiError(CODE_FAIL, '请选择要上传的图片')
    }
    const { tmp, size } = stored
    const ext = stored.truncated || size === 0 ? null : imageType(readHead(tmp))
    if (stored.truncated) {
      fs.rmSync(tmp, { force: true })
      return tooLarge()
    }
    if (!ext) {
      fs.rmSync(tmp, { force: true })
      throw new ApiError(CODE_FAIL, size === 0 ? '请选择要上传的图片' : '只能上传图片（png、jpg、gif、webp）')
    }
    const userId = ctx.userId
    // Checked again with the size: uploads of one user may have run side by side.
    const late = quotaRefusal(userId, size)
    if (late) {
      fs.rmSync(tmp, { force: true })
      throw late
    }
    const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`
    fs.renameSync(tmp, path.join(state.uploadDir, name))
    state.db.prepare('INSERT INTO uploads (user_id, name, mime, size, createtime) VALUES (?, ?, ?, ?, ?)').run(userId, name, MIME[ext], size, ctx.nowSec)
    const uploaded: ResOf<'/index/Ajax/upload'> = { url: `${ctx.origin}/uploads/${name}` }
    return envelope(CODE_OK, '上传成功', uploaded, state.now())
  })

  /** The refusal of one more upload of `size` bytes by a user over the quota, else null. */
  function quotaRefusal(userId: number, size: number): ApiError | null {
    const used = state.db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?').get(userId) as { n: number; bytes: number }
    const q = state.uploadQuota
    if (q.files > 0 && used.n >= q.files) return new ApiError(CODE_FAIL, `上传的图片已达上限（${q.files}张）`)
    if (q.bytes > 0 && used.bytes + size > q.bytes) return new ApiError(CODE_FAIL, `上传空间已满（${Math.floor(q.bytes / 1024 / 1024)}M）`)
    return null
  }

  // The QR picture of a text (write-off codes, the technician's code, referral links).
  app.get<{ Querystring: { text?: string } }>(`${API_PREFIX}/api/common/build`, async (req, reply) => {
    const text = typeof req.query.text === 'string' ? req.query.text : ''
    if (text === '' || text.length > 1000) throw new ApiError(CODE_FAIL, '二维码内容无效')
    const png = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' })
    return reply.headers({ 'cache-control': 'public, max-age=86400' }).type('image/png').send(png)
  })
}
