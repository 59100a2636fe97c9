// The chat credentials, and the sandbox endpoints of the chat service (system notices, restart).
import type { FastifyInstance } from 'fastify'
import { api } from '../lib/api'
import { ApiError, CODE_FAIL, CODE_OK, envelope, fail } from '../lib/envelope'
import { Params } from '../lib/params'
import { type AppState, nowSec } from '../lib/state'
import { systemNotice } from '../chat/notices'
import type { ChatService } from '../chat/service'

export const CHAT_SANDBOX = ['/sandbox/chat/notice', '/sandbox/chat/restart', '/sandbox/chat/connections']

export function registerChat(app: FastifyInstance, state: AppState, chat: ChatService | null): void {
  api(app, state, '/addons/fastchat/index/initialize', { auth: true }, (ctx) => {
    const userId = ctx.requireUser()
    if (!chat) throw fail('聊天服务未开启')
    return {
      token_list: { fastchat_token: chat.store.issueToken(userId, ctx.token), fastchat_tourists_token: '' },
      // Behind TLS the chat port is served as wss as well.
      wss_switch: state.publicOrigin.startsWith('https:') ? 1 : 0,
      websocket_port: chat.port,
    }
  })

  const ok = (data: unknown) => envelope(CODE_OK, 'ok', data, state.now())

  // A system notice to a user, by phone number or user id (loopback only, see sandbox.ts).
  app.post('/sandbox/chat/notice', async (req) => {
    const p = new Params(null, req.body)
    const mobile = p.str('mobile', { max: 20 })
    const byId = p.int('user_id', { min: 1, def: 0 })
    const userId = mobile
      ? (state.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number | undefined)
      : (state.db.prepare('SELECT id FROM users WHERE id = ?').pluck().get(byId) as number | undefined)
    if (!userId) throw new ApiError(CODE_FAIL, '用户不存在')
    const message = p.str('message', { required: true, max: 100, msg: '缺少参数 message' })
    const content = p.str('content', { max: 500 })
    return ok({ id: systemNotice(state.db, userId, message, content, nowSec(state)) })
  })

  // Open chat connections per user (loopback only).
  app.get('/sandbox/chat/connections', async () => ok(chat ? chat.connections() : []))

  // Drops every chat connection and listens again on the same port (loopback only).
  app.post('/sandbox/chat/restart', async () => {
    if (!chat) throw new ApiError(CODE_FAIL, '聊天服务未开启')
    await chat.restart()
    return ok({ port: chat.port })
  })
}
