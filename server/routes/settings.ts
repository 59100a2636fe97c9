// The app's settings screen: the full-version check, and the packages and store page it points at.
import type { FastifyInstance } from 'fastify'
import { api, htmlPage } from '../lib/api'
import type { AppState } from '../lib/state'
import { setting } from './launch'

/** Names of the packages the stand-in hands out: update packages (.wgt) and whole app packages (.apk). */
const PACKAGE = /^avenly-\d{1,3}(\.\d{1,3}){1,3}\.(wgt|apk)$/

const STORE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Avenly · App Store（沙箱）</title></head>
<body style="font-family:sans-serif;text-align:center;padding:64px 24px;color:#333"><h1 style="font-size:22px">Avenly</h1><p>这是应用商店页面的沙箱：真实环境中此处打开 App Store 的 Avenly 页面。</p></body></html>`

export function registerSettings(app: FastifyInstance, state: AppState): void {
  api(app, state, '/api/common/getNewEdition', {}, (ctx) => {
    const edition = setting(ctx, 'new_edition', '1.0.1')
    return {
      edition,
      androidfile_text: setting(ctx, 'androidfile_text') || `${ctx.origin}/update/avenly-${edition}.apk`,
      ioslink: setting(ctx, 'ioslink') || `${ctx.origin}/sandbox/appstore`,
    }
  })

  // Stand-ins of the packages: named like the real ones, with no app inside.
  app.get<{ Params: { name: string } }>('/update/:name', async (req, reply) => {
    const name = req.params.name
    if (!PACKAGE.test(name)) return reply.code(404).send('not found')
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(Buffer.from(`Avenly sandbox package ${name}\n`))
  })

  app.get('/sandbox/appstore', async (_req, reply) => htmlPage(reply).send(STORE_PAGE))
}
