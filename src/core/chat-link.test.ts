/*
 * Checks that opening a chat completes a bare id with the user kind, leaves a full chat id alone,
 * and stays on the first page with a toast when not logged in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { turnChat } from './chat-link'
import { navigator } from './navigator'

beforeEach(() => {
  navigator().start()
})

const top = () => navigator().top()!

describe('turnChat', () => {
  it.each([
    [15, '15||user'],
    ['15', '15||user'],
    ['1||service_user', '1||service_user'],
  ])('%j opens the chat of %s', (id, chatId) => {
    fake.storage.set('is_login', true)
    turnChat(id)
    expect(top().route).toBe('pages/msg/chat')
    expect(top().query.id).toBe(chatId)
  })

  // The text 'true' does not count as logged in.
  it.each([[false], [''], ['true']])('with is_login %j only asks to log in', isLogin => {
    fake.storage.set('is_login', isLogin)
    turnChat(15)
    expect(top().route).toBe('pages/index/index')
    expect(fake.toasts).toEqual([{ title: '请先前往登录', icon: 'none', duration: 1500 }])
  })
})
