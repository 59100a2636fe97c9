/*
 * Drives the launch services through the fake platform and checks what they leave there: requests
 * sent, stored values, modals, toasts, sounds and notifications. Server answers and system info
 * are set first, then the service is started. Offering an update and handling a push message both
 * continue after the starting call has returned, so the helpers flush pending promises before
 * anything is checked. The heartbeat runs on fake timers instead.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '@/platform/types'
import {
  checkHotUpdate,
  checkReviewFlag,
  isNewerEdition,
  registerPushHandlers,
  startHeartbeat,
  updatePackageAddress,
  voiceUrl,
} from './launch-services'
import { navigator } from './navigator'
import { ttsRoot } from '@/shared/settings'

beforeEach(() => {
  navigator().start()
})

describe('isNewerEdition', () => {
  // Without dots, 1.0.9 against 1.0.10 is '109' against '1010': the third character decides, '9'
  // is above '1', so it is not newer. '101' is a prefix of '1010' and therefore smaller, so that
  // pair is newer. An empty server version is refused before comparing.
  it.each([
    ['1.0.1', '1.0.1', false],
    ['1.0.1', '1.0.2', true],
    ['1.0.1', '1.1.0', true],
    ['1.0.2', '1.0.1', false],
    // Compared as dotless texts, not as numbers
    ['1.0.9', '1.0.10', false],
    ['1.0.1', '1.0.10', true],
    ['1.0.1', '', false],
  ])('app %s, server %j: %s', (app, server, expected) => {
    expect(isNewerEdition(app, server)).toBe(expected)
  })
})

describe('review flag', () => {
  it('sends the version and stores the status', async () => {
    fake.reply('/api/common/shenhe', { json: { code: 1, data: { status: 1 } } })
    await checkReviewFlag('1.0.1')
    expect(fake.sent.at(-1)!.data.version).toBe('1.0.1')
    expect(fake.storeData.get('is_check')).toBe(1)
  })

  it('keeps the last value when the call fails', async () => {
    // Seeded with 0, unlike the 1 of the test above, so an overwritten value would show. Storing
    // happens only in the success callback, which a failed call does not reach.
    fake.storage.set('is_check', 0)
    fake.reply('/api/common/shenhe', { fail: true })
    await checkReviewFlag('1.0.1')
    expect(fake.storeData.get('is_check')).toBe(0)
  })
})

describe('hot update', () => {
  // A function, so the mocks are taken from the fake when a test asks for them and not when the
  // suite is defined.
  const runtime = () => ({
    downloadFile: vi.mocked(fake.runtime.downloadFile),
    installPackage: vi.mocked(fake.runtime.installPackage),
    restart: vi.mocked(fake.runtime.restart),
  })

  async function check(data: unknown, version = '1.0.1') {
    fake.replyRaw('/api/common/getWgtEdition', { json: { code: 1, data } })
    await checkHotUpdate(version)
    // `checkHotUpdate` does not wait for the offer it starts; the modal, download, install and
    // restart run on in these flushed promises.
    await flushPromises()
  }

  it('offers a newer edition; confirming downloads, installs (not forced) and restarts', async () => {
    await check({ edition: '1.0.2', wgtUrl: 'http://test.local/pkg/1.0.2.wgt' })
    expect(fake.modals).toEqual([
      { title: '提示', content: '检测到新版本，请更新。', showCancel: true, cancelColor: '#666666', confirmColor: '#666666' },
    ])
    expect(fake.toasts).toEqual([{ title: '开始更新...', icon: 'none', duration: 1500 }])
    expect(runtime().downloadFile).toHaveBeenCalledWith('http://test.local/pkg/1.0.2.wgt')
    expect(runtime().installPackage).toHaveBeenCalledWith('blob:fake', false)
    expect(runtime().restart).toHaveBeenCalledOnce()
  })

  // A missing edition is treated as the empty text, which is never newer, so neither case gets as
  // far as the modal.
  it.each([
    ['same edition', '1.0.1', { edition: '1.0.1', wgtUrl: 'http://test.local/p.wgt' }],
    ['no edition', '1.0.1', { wgtUrl: 'http://test.local/p.wgt' }],
    ['empty edition', '1.0.1', { edition: '', wgtUrl: 'http://test.local/p.wgt' }],
    ['text-wise older', '1.0.9', { edition: '1.0.10', wgtUrl: 'http://test.local/p.wgt' }],
    ['a list as data', '1.0.1', []],
  ])('%s: no offer', async (_name, version, data) => {
    await check(data, version)
    expect(fake.modals).toEqual([])
  })

  it('cancel does nothing', async () => {
    // Queues the answer to the next modal; the tests that queue none count on the fake confirming.
    fake.modalAnswers.push(false)
    await check({ edition: '1.0.2', wgtUrl: 'http://test.local/p.wgt' })
    expect(fake.modals).toHaveLength(1)
    expect(fake.toasts).toEqual([])
    expect(runtime().downloadFile).not.toHaveBeenCalled()
  })

  it('an install failure shows "更新失败" and does not restart', async () => {
    // The failed install returns after its toast, before the restart line is reached.
    runtime().installPackage.mockRejectedValueOnce(new Error('bad package'))
    await check({ edition: '1.0.2', wgtUrl: 'http://test.local/p.wgt' })
    expect(fake.toasts.map(t => t.title)).toEqual(['开始更新...', '更新失败'])
    expect(runtime().restart).not.toHaveBeenCalled()
  })

  // The mocks are set up inside functions because the table is built before any test runs. A
  // download goes on to the install only with status 200; other endings leave just the first
  // toast.
  it.each([
    ['fails', () => runtime().downloadFile.mockRejectedValueOnce(new Error('network'))],
    ['answers 404', () => runtime().downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'blob:x' })],
  ])('a download that %s ends silently', async (_name, arrange) => {
    arrange()
    await check({ edition: '1.0.2', wgtUrl: 'http://test.local/p.wgt' })
    expect(fake.toasts.map(t => t.title)).toEqual(['开始更新...'])
    expect(runtime().installPackage).not.toHaveBeenCalled()
  })

  it('takes packages only from the server itself', async () => {
    // The address is checked after the user confirms, so the offer still appears; a foreign origin
    // then ends the update before the download.
    await check({ edition: '1.0.2', wgtUrl: 'https://elsewhere.example/p.wgt' })
    expect(runtime().downloadFile).not.toHaveBeenCalled()
    expect(runtime().installPackage).not.toHaveBeenCalled()
  })

  // Addresses are resolved against the server's origin and must keep it. A bare path does, https
  // differs from http by scheme, and a leading double slash names another host. The empty text and
  // the number are refused before parsing.
  it.each([
    ['/pkg/a.wgt', 'http://test.local/pkg/a.wgt'],
    ['http://test.local/a.wgt', 'http://test.local/a.wgt'],
    ['https://test.local/a.wgt', null],
    ['//evil.example/a.wgt', null],
    ['javascript:alert(1)', null],
    ['', null],
    [7, null],
  ])('package address %j is %j', (url, expected) => {
    expect(updatePackageAddress(url)).toBe(expected)
  })
})

describe('push messages', () => {
  function receive(system: string, msg: PushMessage) {
    // Has to be set before registering: the system is asked for once, at that moment, and messages
    // wait on that single answer.
    fake.systemInfo = { platform: system, model: 'm', statusBarHeight: 20, windowWidth: 375, windowHeight: 812 }
    registerPushHandlers()
    expect(fake.players).toHaveLength(1)
    expect(fake.pushReceive).toHaveLength(1)
    fake.pushReceive[0](msg)
    // The handler runs only after the system answer has resolved, so the effects are not there yet
    // when the listener returns.
    return flushPromises()
  }
  const played = () => fake.players[0].played

  it('Android, type 1: reads the text aloud and shows it', async () => {
    await receive('android', { content: '您有新订单', payload: { type: 1 } })
    expect(played()).toEqual([voiceUrl('您有新订单')])
    expect(fake.notifications).toEqual([{ text: '您有新订单', payload: { type: 1 } }])
  })

  it('Android, type 2: shows it without reading', async () => {
    await receive('android', { content: '系统通知', payload: { type: 2 } })
    expect(played()).toEqual([])
    expect(fake.notifications).toEqual([{ text: '系统通知', payload: { type: 2 } }])
  })

  it('empty text plays nothing but is still shown', async () => {
    await receive('android', { content: '', payload: { type: 1 } })
    expect(played()).toEqual([])
    expect(fake.notifications).toHaveLength(1)
  })

  it('iOS, a received message: parses the JSON content, reads it and shows it with the raw content', async () => {
    const raw = JSON.stringify({ content: '到店提醒' })
    await receive('ios', { content: raw, payload: { type: 1 }, type: 'receive' })
    expect(played()).toEqual([voiceUrl('到店提醒')])
    // On iOS the notification carries the raw content as its payload, not the message's own
    // payload.
    expect(fake.notifications).toEqual([{ text: '到店提醒', payload: raw }])
  })

  it("iOS, the app's own notification creates no other one", async () => {
    // Only messages of type 'receive' create a notification on iOS; without that condition a local
    // one would lead to another.
    await receive('ios', { content: JSON.stringify({ content: '到店提醒' }), payload: null, type: 'local' })
    expect(played()).toEqual([])
    expect(fake.notifications).toEqual([])
  })

  it('iOS, a content that is not JSON is taken as the text', async () => {
    await receive('ios', { content: '纯文本', payload: { type: 1 }, type: 'receive' })
    expect(played()).toEqual([voiceUrl('纯文本')])
    expect(fake.notifications).toEqual([{ text: '纯文本', payload: '纯文本' }])
  })

  it('the voice address carries the text encoded and the fixed members', () => {
    // The ampersand must be encoded as %26, or the `tex` value would end after 'A'. The Chinese
    // character becomes its three UTF-8 bytes.
    expect(voiceUrl('A&B 好')).toBe(
      `${ttsRoot}/text2audio.mp3?tex=A%26B%20%E5%A5%BD&cuid=baike&lan=ZH&ctp=1&pdt=301&vol=100&rate=32&per=0&spd=100`,
    )
    expect(new URL(voiceUrl('A&B 好')).searchParams.get('tex')).toBe('A&B 好')
  })
})

describe('location heartbeat', () => {
  beforeEach(() => {
    // Must come before `startHeartbeat`, so that its interval is created on the fake clock.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('calls "/index/index/index" every 120000 ms with the stored position', async () => {
    fake.storage.set('position', { latitude: 30.2, longitude: 120.1 })
    const stop = startHeartbeat()
    const beats = () => fake.sent.filter(r => r.path === '/index/index/index')
    // Nothing is sent at the start: the first beat comes at 120000 ms, and the later 240000 ms add
    // two more, three in total.
    await vi.advanceTimersByTimeAsync(119999)
    expect(beats()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(beats()).toHaveLength(1)
    // `startHeartbeat` passes no parameters; the coordinates are added from the stored position on
    // the way out.
    expect(beats()[0].data).toEqual({ longitude: 120.1, latitude: 30.2 })
    await vi.advanceTimersByTimeAsync(240000)
    expect(beats()).toHaveLength(3)
    stop()
  })
})
