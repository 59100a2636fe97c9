/*
 * Drives the account screen on a faked platform. openManager stores a token, starts the navigator
 * and queues a user record before mounting, because the screen asks for that record at load. The
 * cases then tap a row, answer the popup by its button text, and check the requests, toasts, row
 * states and route the fakes recorded. A reply is set by path, so one meant for a later step must
 * be set after mounting and before the tap that needs it.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent, ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'

const USER = '/index/User/getUserInfo'
const UNBIND = '/api/user/unbunding'
/**
 * An empty openid or qq_openid means not bound, because the screen tests both for truthiness.
 */
const record = (openid: string, qq_openid: string) => ({ userinfo: { id: 3, mobile: '13800000001', openid, qq_openid }, mechanic: null })

async function openManager(first = record('oWx-1', '')): Promise<VueWrapper> {
  fake.storage.set('token', 'tok-3')
  navigator().start()
  fake.reply(USER, ok(first))
  const { wrapper } = await mountScreen('/pages/mine/set_manager')
  await settle()
  return wrapper
}

const state = (w: VueWrapper, row: string) => w.find(`[data-row="${row}"] .manager__state`)
const modalText = (w: VueWrapper) => w.find('.msg-popup__msg').text()
/**
 * Waits for the popup to render before looking for the button, and again for whatever the answer
 * sets off.
 */
const answer = async (w: VueWrapper, text: string) => {
  await settle()
  await w.findAll('.msg-popup__btn').find(b => b.text() === text)!.trigger('click')
  await settle()
}

describe('account management', () => {
  it('shows the masked number and the bindings from the fetched record, not the store', async () => {
    // Every stored value contradicts the fetched record (other number, WeChat unbound, QQ bound),
    // so a screen reading the store would fail each check below.
    fake.storage.set('user_info', { id: 3, mobile: '13999999999', openid: '', qq_openid: 'x' })
    const w = await openManager()
    expect(w.find('[data-row="mobile"] .manager__value').text()).toBe('138****0001')
    expect([state(w, 'wechat').text(), state(w, 'wechat').classes('manager__state--on')]).toEqual(['已绑定', true])
    expect([state(w, 'qq').text(), state(w, 'qq').classes('manager__state--on')]).toEqual(['未绑定', false])
    await w.find('[data-row="mobile"]').trigger('click')
    expect(navigator().top()?.route).toBe('pages/login/change_phone')
  })

  it.each([
    ['wechat', record('oWx-1', 'oQQ-1'), '确定与该微信解除绑定？', 'wechat', record('', 'oQQ-1')],
    ['qq', record('oWx-1', 'oQQ-1'), '确定与该QQ解除绑定？', 'qq', record('oWx-1', '')],
  ])('unbinding %s asks, and on 确定 unbinds, says 已解除 and loads the record again', async (row, first, question, platform, after) => {
    const w = await openManager(first)
    await w.find(`[data-row="${row}"]`).trigger('click')
    await settle()
    expect(modalText(w)).toBe(question)
    fake.reply(UNBIND, ok(null))
    // Serves the reload that follows the unbinding; without it the row could not turn to 未绑定, as
    // the screen keeps no local change.
    fake.reply(USER, ok(after))
    await answer(w, '确定')
    expect(lastSent(fake, UNBIND)?.data.platform).toBe(platform)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已解除', icon: 'success' })
    expect(state(w, row).text()).toBe('未绑定')
    // One request at load and one after the unbinding.
    expect(fake.sent.filter(r => r.path === USER)).toHaveLength(2)
  })

  it('a refused unbinding shows the server’s message and changes nothing', async () => {
    const w = await openManager()
    await w.find('[data-row="wechat"]').trigger('click')
    // With code 0 msgCallback returns before its own toast and reload, so the server's message is
    // the single toast.
    fake.reply(UNBIND, { json: { code: 0, msg: '未绑定微信' } })
    await answer(w, '确定')
    expect(fake.toasts.map(t => t.title)).toEqual(['未绑定微信'])
    expect(state(w, 'wechat').text()).toBe('已绑定')
    expect(fake.sent.filter(r => r.path === USER)).toHaveLength(1)
  })

  it.each(['wechat', 'qq'])('with nothing bound, %s leads to the login prompt; 取消 stays, 确定 relaunches the login keeping the token', async row => {
    const w = await openManager(record('', ''))
    expect([state(w, 'wechat').text(), state(w, 'qq').text()]).toEqual(['未绑定', '未绑定'])
    await w.find(`[data-row="${row}"]`).trigger('click')
    await settle()
    expect(modalText(w)).toBe('请在登录页面使用第三方登录后绑定该手机，是否前往？')
    await answer(w, '取消')
    expect(navigator().top()?.route).toBe('pages/mine/set_manager')
    // Asking again after 取消 must work: cancelling leaves nothing behind that blocks the row.
    await w.find(`[data-row="${row}"]`).trigger('click')
    await answer(w, '确定')
    // The whole stack is compared: a relaunch leaves the login as the sole page, where a plain
    // push would keep this one below it.
    expect(navigator().stack.map(p => p.route)).toEqual(['pages/login/login'])
    expect(fake.storeData.get('token')).toBe('tok-3')
    expect(fake.sent.filter(r => r.path === UNBIND)).toEqual([])
  })
})
