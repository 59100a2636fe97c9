// Pictures, uploads and QR codes.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import QRCode from 'qrcode'
import { API_PREFIX, Ctx } from '../lib/api'
import { ApiError, CODE_FAIL, CODE_LOGIN, CODE_OK, envelope } from '../lib/envelope'
import type { AppState } from '../lib/state'
import { chooseVariant, DRAWING_VERSION, getPicture, isPicture, pictureList, VariantError } from '../pictures'

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024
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
  const source = { db: state.db, cacheDir: path.join(state.pictureCacheDir, `v${DRAWING_VERSION}-${seedRow?.value ?? 'none'}`) }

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
    const file = await getPicture(name, variant, source)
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

  app.post(`${API_PREFIX}/index/Ajax/upload`, { bodyLimit: UPLOAD_MAX_BYTES + 64 * 1024 }, async (req) => {
    if (!req.isMultipart()) throw new ApiError(CODE_FAIL, '请选择要上传的图片')
    let file: Buffer | null = null
    const fields: Record<string, string> = {}
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'file' && file === null) file = await part.toBuffer()
          else part.file.resume()
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_ERR_CTP_BODY_TOO_LARGE') throw new ApiError(CODE_FAIL, '图片不能超过10M')
      throw new ApiError(CODE_FAIL, '上传失败')
    }
    const ctx = new Ctx(state, Object.assign(req, { body: fields }))
    if (ctx.userId === null) throw new ApiError(CODE_LOGIN, '请先登录')
    if (!file || file.length === 0) throw new ApiError(CODE_FAIL, '请选择要上传的图片')
    const ext = imageType(file)
    if (!ext) throw new ApiError(CODE_FAIL, '只能上传图片（png、jpg、gif、webp）')
    const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`
    fs.mkdirSync(state.uploadDir, { recursive: true })
    fs.writeFileSync(path.join(state.uploadDir, name), file)
    state.db
      .prepare('INSERT INTO uploads (user_id, name, mime, size, createtime) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.userId, name, MIME[ext], file.length, ctx.nowSec)
    return envelope(CODE_OK, '上传成功', { url: `${ctx.origin}/uploads/${name}` }, state.now())
  })

  // The QR picture of a text (write-off codes, the technician's code, referral links).
  app.get<{ Querystring: { text?: string } }>(`${API_PREFIX}/api/common/build`, async (req, reply) => {
    const text = typeof req.query.text === 'string' ? req.query.text : ''
    if (text === '' || text.length > 1000) throw new ApiError(CODE_FAIL, '二维码内容无效')
    const png = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' })
    return reply.headers({ 'cache-control': 'public, max-age=86400' }).type('image/png').send(png)
  })
}
