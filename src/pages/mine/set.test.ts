/*
 * Tests the settings screen and its rules for cache size and updates. The rule tables need no
 * screen; the others go through `openSet`, which stores a logged-in user before mounting, then use
 * `row`, `popupButton` and `lastModal` to tap a row, answer the question and read it. Platform
 * functions on `fake.runtime` are mocks, so downloads, installs and cache clearing are judged by
 * their calls. Mocked results and a changed version or system have to be set before the step that
 * reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { on } from '@/core/events'
import { navigator } from '@/core/navigator'
import { cacheText, updateOffered, updateWay } from './set.rules'

// The logout test switches to fake timers without switching back, and a failed expectation would
// skip a reset at its end. Restoring them here keeps later tests on the real clock.
afterEach(() => vi.useRealTimers())

const EDITION = '/api/common/getNewEdition'
/**
 * Newer than the app's 1.0.1, with a different address for each system, so a test can tell which
 * one was used.
 */
const NEWER = { edition: '1.0.10', androidfile_text: 'http://test.local/update/avenly-1.0.10.apk', ioslink: 'https://apps.example.com/avenly' }

describe('cache size', () => {
  // Values are cut, not rounded. 1024 * 1.15 is 1177.6 bytes, floored to 1177; 1177 * 100 / 1024
  // is 114.9, cut to 114, hence 1.14KB. One byte below a megabyte likewise stays 1023.99KB instead
  // of turning into 1024KB. Negative and NaN sizes count as 0.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1024 * 1.15, '1.14KB'],
    [1024 * 1024 - 1, '1023.99KB'],
    [1024 * 1024, '1M'],
    [1.5 * 1024 * 1024, '1.5M'],
    [1.999 * 1024 * 1024, '1.99M'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(cacheText(bytes)).toBe(text)
  })
})

describe('update check', () => {
  // Editions are compared as texts without dots. For 1.0.9 and 1.0.10 these are "109" and "1010":
  // the third character decides, 9 against 1, so nothing is offered. "101" against "1010" agrees
  // up to its end and the longer one is newer. An edition that is empty, missing or a number is
  // never an update.
  it.each([
    ['1.0.1', '1.0.1', false],
    ['1.0.1', '1.0.2', true],
    ['1.0.1', '1.1.0', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.1', '1.0.10', true],
    ['1.0.1', '', false],
    ['1.0.1', undefined, false],
    ['1.0.1', 110, false],
  ])('app %s, server %j: update offered %s', (app, server, offered) => {
    expect(updateOffered(app, server)).toBe(offered)
  })

  // The installer flag matters on Android alone; the ios case has it set and still goes to the
  // store.
  it.each([
    ['android', true, 'install'],
    ['android', false, 'open-package'],
    ['ios', true, 'open-store'],
    ['linux', false, 'open-store'],
  ] as const)('%s, installer %s: %s', (system, installs, way) => {
    expect(updateWay(system, installs)).toBe(way)
  })
})

/**
 * The stored values must exist before the mount, because the switch takes its first position from
 * them. The default user has reminders switched on.
 */
async function openSet(user: Record<string, unknown> = { id: 3, receive_msg: 1 }): Promise<VueWrapper> {
  fake.storage.set('token', 'tok-3')
  fake.storage.set('user_info', user)
  fake.storage.set('is_login', true)
  navigator().start()
  const { wrapper } = await mountScreen('/pages/mine/set')
  await settle()
  return wrapper
}

/**
 * Compares the whole text of the row's first span, so a value shown on the right, such as the
 * version, does not disturb the search.
 */
const row = (w: VueWrapper, text: string) => w.findAll('.set__row').find(r => r.find('span').text() === text)!
/**
 * The first settle gives the popup time to appear, the second lets the answer's action finish.
 * Tests therefore call it straight after the click that raises the question.
 */
const popupButton = async (w: VueWrapper, text: string) => {
  await settle()
  await w.findAll('.msg-popup__btn').find(b => b.text() === text)!.trigger('click')
  await settle()
}
const lastModal = (w: VueWrapper) => ({ title: w.find('.msg-popup__title').text(), msg: w.find('.msg-popup__msg').text(), buttons: w.findAll('.msg-popup__btn').map(b => b.text()) })

describe('settings screen', () => {
  it('shows the rows, the version and the cache size; the rows lead to their screens', async () => {
    // Set before mounting, as the size is measured while the screen opens; 1536 bytes are one and
    // a half KB.
    vi.mocked(fake.runtime.cacheSize).mockResolvedValue(1536)
    const w = await openSet()
    expect(w.findAll('.set__row').map(r => r.find('span').text())).toEqual(['账号管理', '地址管理', '银行卡管理', '新消息提醒', '关于我们', '用户协议', '隐私协议', '清除缓存', '检查更新'])
    expect(row(w, '清除缓存').find('.set__value').text()).toBe('1.5KB')
    expect(row(w, '检查更新').find('.set__value').text()).toBe('1.0.1')
    expect(w.find('.set__logout').text()).toBe('退出登录')
    for (const [text, route, page] of [
      ['账号管理', 'pages/mine/set_manager', undefined],
      ['地址管理', 'pages/mine/address', undefined],
      ['银行卡管理', 'pages/car/cards', undefined],
      ['关于我们', 'pages/login/rich', { title: '关于我们', id: 1 }],
      ['用户协议', 'pages/login/rich', { title: '用户协议', id: 5 }],
      ['隐私协议', 'pages/login/rich', { title: '隐私政策', id: 6 }],
    ] as const) {
      await row(w, text).trigger('click')
      const top = navigator().top()!
      expect(top.route).toBe(route)
      // The text screens receive their title and id as JSON in a single query field. The row 隐私协议
      // deliberately expects another title, 隐私政策.
      if (page) expect(JSON.parse(top.query.pageData)).toEqual(page)
      // Returns to the settings so that the next row is tapped from the same screen and not from
      // the one just opened.
      navigator().pop()
    }
  })

  // A record without `receive_msg` shows the switch off, the same as 0.
  it.each([
    [{ id: 3, receive_msg: 1 }, true],
    [{ id: 3, receive_msg: 0 }, false],
    [{ id: 3 }, false],
  ])('the switch shows the stored %j; a change calls receiveOnoff and leaves the store alone', async (user, on) => {
    const w = await openSet(user)
    const sw = w.find('.van-switch')
    expect(sw.classes('van-switch--on')).toBe(on)
    await sw.trigger('click')
    await settle()
    expect(w.find('.van-switch').classes('van-switch--on')).toBe(!on)
    expect(fake.sent.filter(r => r.path === '/api/user/receiveOnoff')).toHaveLength(1)
    // The user record is only the starting value; the server's later answers are kept under a key
    // of their own, as the next tests show.
    expect(fake.storeData.get('user_info')).toEqual(user)
  })

  it('shows the switch as the server last answered it, over the stored record', async () => {
    // Disagrees with the 1 in the user record, so the position of the switch reveals which of the
    // two wins.
    fake.storeData.set('receive_msg', 0)
    const w = await openSet({ id: 3, receive_msg: 1 })
    expect(w.find('.van-switch').classes('van-switch--on')).toBe(false)
  })

  // The value kept is the one in the answer's data. A refusal carries none, so the key stays unset
  // and no position is recorded that the server did not confirm.
  it.each([
    [{ code: 1, msg: '已关闭', data: { receive_msg: 0 } }, 0],
    [{ code: 1, msg: '已开启', data: { receive_msg: 1 } }, 1],
    [{ code: 0, msg: '请稍后再试' }, undefined],
  ])('booking reminders follow the switch as the server answered it: %j', async (reply, kept) => {
    const w = await openSet({ id: 3, receive_msg: 1 })
    fake.reply('/api/user/receiveOnoff', { json: reply })
    await w.find('.van-switch').trigger('click')
    await settle()
    expect(fake.storeData.get('receive_msg')).toBe(kept)
  })

  // The switch starts on and the tap asks for off. A lost request, a refusal and an answer that
  // still says 1 all leave it on; only an answer of 0 turns it off.
  it.each([
    ['a lost request', { fail: true } as const, true],
    ['a refusal', { json: { code: 0, msg: '请稍后再试' } }, true],
    ['an answer other than the tap', { json: { code: 1, msg: '已开启', data: { receive_msg: 1 } } }, true],
    ['the answer of the tap', { json: { code: 1, msg: '已关闭', data: { receive_msg: 0 } } }, false],
  ])('after %s the switch shows where the server left it', async (_, reply, on) => {
    const w = await openSet({ id: 3, receive_msg: 1 })
    fake.reply('/api/user/receiveOnoff', reply)
    await w.find('.van-switch').trigger('click')
    // a second tap while the first waits sends nothing
    await w.find('.van-switch').trigger('click')
    await settle()
    expect(w.find('.van-switch').classes('van-switch--on')).toBe(on)
    expect(fake.sent.filter(r => r.path === '/api/user/receiveOnoff')).toHaveLength(1)
  })

  it('a cache that could not be cleared is not reported cleared', async () => {
    // Rejects once, so the failure hits the clearing that the confirmed question starts.
    vi.mocked(fake.runtime.clearCache).mockRejectedValueOnce(new Error('busy'))
    const w = await openSet()
    await row(w, '清除缓存').trigger('click')
    await popupButton(w, '确定')
    expect(fake.toasts.map(t => t.title)).not.toContain('已清除')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '清除失败，请稍后再试' })
  })

  it('clear cache asks; 确定 clears the platform cache, says 已清除 and measures again', async () => {
    // Two one-time sizes: 2048 is used up by the measurement on opening and 0 by the one after
    // clearing. Without the second measurement the row would still read 2KB.
    vi.mocked(fake.runtime.cacheSize).mockResolvedValueOnce(2048).mockResolvedValueOnce(0)
    const w = await openSet()
    await row(w, '清除缓存').trigger('click')
    await settle()
    expect(lastModal(w)).toEqual({ title: '提示', msg: '确定要清除缓存吗？', buttons: ['取消', '确定'] })
    await popupButton(w, '确定')
    expect(fake.runtime.clearCache).toHaveBeenCalledTimes(1)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已清除', icon: 'success' })
    expect(row(w, '清除缓存').find('.set__value').text()).toBe('0B')
  })

  // Each earlier question is cancelled before the plain notice is confirmed. An action left over
  // from the cancelled one would run on that 确定, so the cases cover update, clear cache and logout
  // in turn.
  it.each([
    ['as the first question', null],
    ['right after an update question was cancelled', '检查更新'],
    ['right after a clear-cache question was cancelled', '清除缓存'],
    ['right after a logout question was cancelled', '退出登录'],
  ])('"已是最新版本" confirmed does nothing %s', async (_name, before) => {
    const w = await openSet()
    // Only this case needs a newer edition first, otherwise the check would raise the notice and
    // not the update question.
    if (before === '检查更新') fake.reply(EDITION, ok(NEWER))
    if (before === '退出登录') await w.find('.set__logout').trigger('click')
    else if (before) await row(w, before).trigger('click')
    if (before) await popupButton(w, '取消')
    fake.reply(EDITION, ok({ edition: '1.0.1' }))
    await row(w, '检查更新').trigger('click')
    await settle()
    // One button alone marks this as a notice; the questions have 取消 as well.
    expect(lastModal(w)).toEqual({ title: '提示', msg: '已是最新版本', buttons: ['确定'] })
    await popupButton(w, '确定')
    const calls = [fake.runtime.downloadFile, fake.runtime.openURL, fake.runtime.clearCache].map(f => vi.mocked(f).mock.calls.length)
    // One comparison covers every way an old action could show: no download, opened address or
    // cache clearing, no toast, the token still stored and the settings still on top.
    expect([calls, fake.toasts, fake.storeData.has('token'), navigator().top()?.route]).toEqual([[0, 0, 0], [], true, 'pages/mine/set'])
  })

  it('app 1.0.9 against server 1.0.10 answers 已是最新版本', async () => {
    // The version is replaced before mounting, so the row shows it and the check compares with it.
    Object.assign(fake.runtime, { version: '1.0.9' })
    const w = await openSet()
    expect(row(w, '检查更新').find('.set__value').text()).toBe('1.0.9')
    fake.reply(EDITION, ok(NEWER))
    await row(w, '检查更新').trigger('click')
    await settle()
    expect(lastModal(w).msg).toBe('已是最新版本')
  })

  it.each([
    ['installs the downloaded package', 200, null, ['正在下载...'], []],
    ['shows 更新失败 for another status', 404, null, ['正在下载...'], ['更新失败']],
    ['shows 安装失败 when the installer fails', 200, new Error('no'), ['正在下载...'], ['安装失败']],
  ])('on Android with an installer the confirmed update downloads and %s', async (_name, status, installError, loading, toasts) => {
    const w = await openSet()
    vi.mocked(fake.runtime.downloadFile).mockResolvedValueOnce({ statusCode: status, tempFilePath: 'file:pkg' })
    if (installError) vi.mocked(fake.runtime.installPackage).mockRejectedValueOnce(installError)
    fake.reply(EDITION, ok(NEWER))
    await row(w, '检查更新').trigger('click')
    await popupButton(w, '确定')
    expect(fake.runtime.downloadFile).toHaveBeenCalledWith(NEWER.androidfile_text)
    // The loading title remains readable after hiding, so this shows both that the text appeared
    // and that it was taken down, also when the download or the installation failed.
    expect([fake.loading.title, fake.loading.shown]).toEqual([...loading, false])
    // The installer is reached only after status 200, and then gets the downloaded temporary path
    // with false as its second argument.
    expect(vi.mocked(fake.runtime.installPackage).mock.calls).toEqual(status === 200 ? [['file:pkg', false]] : [])
    expect(fake.toasts.map(t => t.title)).toEqual(toasts)
    expect(fake.runtime.openURL).not.toHaveBeenCalled()
  })

  it.each([
    ['ios', true, NEWER.ioslink],
    ['android', false, NEWER.androidfile_text],
  ])('on %s (installer %s) the confirmed update opens %s and downloads nothing', async (system, installs, address) => {
    // The other fields of the system info are copied, so only the platform name differs from the
    // default.
    fake.systemInfo = { ...fake.systemInfo!, platform: system }
    Object.assign(fake.runtime, { installsAppPackages: installs })
    const w = await openSet()
    fake.reply(EDITION, ok(NEWER))
    await row(w, '检查更新').trigger('click')
    await popupButton(w, '确定')
    expect(fake.opened).toEqual([address])
    expect(fake.runtime.downloadFile).not.toHaveBeenCalled()
  })

  it('logout with 取消 changes nothing; with 确定: 已退出, LOGINOUT, token and user_info gone, the login screen 1500 ms later', async () => {
    // An unrelated stored value, there to show that logging out removes more than the token and
    // the user.
    fake.storage.set('search_histoty', ['美甲'])
    const w = await openSet()
    const heard: string[] = []
    on('LOGINOUT', () => heard.push('LOGINOUT'))
    await w.find('.set__logout').trigger('click')
    await settle()
    expect(lastModal(w)).toEqual({ title: '提示', msg: '确定要退出登录吗？', buttons: ['取消', '确定'] })
    await popupButton(w, '取消')
    // After a cancelled logout the event list, the token and the toasts are all as before, so the
    // confirmed run below starts from a clean state.
    expect([heard, fake.storeData.has('token'), fake.toasts]).toEqual([[], true, []])

    await w.find('.set__logout').trigger('click')
    // Installed before 确定 is pressed, since a timeout already started on the real clock could not
    // be advanced by hand.
    vi.useFakeTimers()
    await popupButton(w, '确定')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已退出', icon: 'success' })
    expect([heard, fake.storeData.has('token'), fake.storeData.has('user_info'), fake.storeData.get('search_histoty')]).toEqual([['LOGINOUT'], false, false, undefined])
    await vi.advanceTimersByTimeAsync(1499)
    // One millisecond short of the delay the settings are still on top, which leaves the toast
    // time to be read.
    expect(navigator().top()?.route).toBe('pages/mine/set')
    await vi.advanceTimersByTimeAsync(1)
    // The whole stack is compared: the login screen stands alone, so going back cannot return to a
    // screen of the ended session.
    expect(navigator().stack.map(p => p.route)).toEqual(['pages/login/login'])
  })
})
