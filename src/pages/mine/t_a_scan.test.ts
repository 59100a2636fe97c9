/*
 * Drives the write-off screen through its rendered controls: a scan or typed text fills the field,
 * the submit button sends it, and the outcome shows as a toast or a popup. The small helpers read
 * the screen, the recorded requests and the toasts, while scan results are queued before the icon
 * is tapped. Each step that starts asynchronous work is followed by settle before its result is
 * checked. The last group opens the neighbouring menu screen and follows its tiles to their
 * routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'

const WRITE_OFF = '/index/Order_Item/writeOff.html'

// The repeated-tap test installs fake timers; restoring them here, even after a failed assertion,
// keeps them out of the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

async function openScan(): Promise<VueWrapper> {
  const { wrapper } = await mountScreen('/pages/mine/t_a_scan')
  return wrapper
}

const input = (w: VueWrapper) => w.find('input[placeholder="请输入序列号"]')
const fieldText = (w: VueWrapper) => (input(w).element as HTMLInputElement).value
const confirm = (w: VueWrapper) => w.find('.scan__submit').trigger('click')
const writeOffs = () => fake.sent.filter(r => r.path === WRITE_OFF)
const toastTitles = () => fake.toasts.map(t => t.title)
/**
 * Sets the outcome of the next scan only: a text resolves it, an Error rejects it. It must run
 * before the icon is clicked.
 */
const scanned = (text: string | Error) => {
  if (text instanceof Error) vi.mocked(fake.scanner.scan).mockRejectedValueOnce(text)
  else vi.mocked(fake.scanner.scan).mockResolvedValueOnce(text)
}

describe('scanning', () => {
  it('a write-off code fills the field with the id alone, replacing what was typed', async () => {
    const w = await openScan()
    await input(w).setValue('12')
    scanned('item_id,57')
    await w.find('.scan__icon').trigger('click')
    await settle()
    expect(fieldText(w)).toBe('57')
    // Scanning only fills the field; nothing is sent until the submit button is pressed.
    expect(fake.sent).toEqual([])
  })

  it('a code with its key fills the field with the number printed under it, which is sent as it stands', async () => {
    const w = await openScan()
    scanned('item_id,57-012345678901')
    await w.find('.scan__icon').trigger('click')
    await settle()
    expect(fieldText(w)).toBe('57-012345678901')
    await confirm(w)
    await settle()
    // The part after the hyphen must reach the server too, so the whole text is expected in
    // item_id, not just 57.
    expect(writeOffs().map(r => r.data.item_id)).toEqual(['57-012345678901'])
  })

  // The four cases are a different prefix, a prefix without an id, plain text and an id that is
  // not a number. The 12 typed beforehand shows that a refused scan leaves the field alone.
  it.each(['ssm_id,3', 'item_id', 'hello', 'item_id,abc'])('refuses %j and keeps the field', async text => {
    const w = await openScan()
    await input(w).setValue('12')
    scanned(text)
    await w.find('.scan__icon').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['请扫描正确二维码'])
    expect(fieldText(w)).toBe('12')
    expect(fake.sent).toEqual([])
  })

  it('a cancelled scan does nothing', async () => {
    const w = await openScan()
    // A rejected scan counts as a cancel, so even the wrong-code toast must stay away.
    scanned(new Error('cancel'))
    await w.find('.scan__icon').trigger('click')
    await settle()
    expect(toastTitles()).toEqual([])
    expect(fieldText(w)).toBe('')
  })
})

describe('writing off', () => {
  // Whitespace alone counts as empty, and a raw code text such as "ssm_id,3" is not accepted when
  // typed.
  it.each(['', '   ', 'abc', 'ssm_id,3'])('refuses the field %j with "请填写序列号" and sends nothing', async text => {
    const w = await openScan()
    await input(w).setValue(text)
    await confirm(w)
    await settle()
    expect(toastTitles()).toEqual(['请填写序列号'])
    expect(writeOffs()).toEqual([])
  })

  it('sends the id and asks what next; "取消" empties the field for the next code', async () => {
    const w = await openScan()
    await input(w).setValue('57')
    await confirm(w)
    await settle()
    expect(writeOffs().map(r => r.data.item_id)).toEqual(['57'])
    expect(w.find('.msg-popup__title').text()).toBe('提示')
    expect(w.find('.msg-popup__msg').text()).toBe('核销成功~')
    expect(w.findAll('.msg-popup__btn').map(b => b.text())).toEqual(['取消', '去查看'])
    // Index 0 is "取消", as the order of labels checked just above shows.
    await w.findAll('.msg-popup__btn')[0].trigger('click')
    await settle()
    expect(fieldText(w)).toBe('')
    expect(navigator().top()!.route).toBe('pages/mine/t_a_scan')
  })

  it('"去查看" opens the offline orders; the field keeps the id on return', async () => {
    const w = await openScan()
    await input(w).setValue('57')
    await confirm(w)
    await settle()
    await w.findAll('.msg-popup__btn').find(b => b.text() === '去查看')!.trigger('click')
    await settle()
    expect(navigator().top()!.route).toBe('pages/order/t_a_order')
    // Going back reveals the same mounted screen, so its field still holds 57; only "取消" empties
    // it.
    navigator().pop()
    await settle()
    expect(fieldText(w)).toBe('57')
  })

  it('a refused write-off keeps the text to correct it', async () => {
    const w = await openScan()
    // The refusal is set up before submitting, so that this request receives it in place of the
    // default success.
    fake.reply(WRITE_OFF, { json: { code: 0, msg: '该服务已核销' } })
    await input(w).setValue('57')
    await confirm(w)
    await settle()
    expect(toastTitles()).toEqual(['该服务已核销'])
    expect(fieldText(w)).toBe('57')
    expect(w.find('.msg-popup__msg').exists()).toBe(false)
  })

  it('a second tap while the request and its 2 s after run sends nothing', async () => {
    // Installed before the screen is mounted, so that the timer behind the 2 s lock is one the
    // test can advance.
    vi.useFakeTimers()
    const w = await openScan()
    fake.reply(WRITE_OFF, { json: { code: 0, msg: '核销码不存在' } })
    await input(w).setValue('57')
    await confirm(w)
    // No settle stands between the two taps, so the second arrives while the first request is
    // still pending.
    await confirm(w)
    await settle()
    expect(writeOffs()).toHaveLength(1)
    // The server's refusal is toasted as well, hence a check for containing this title and not for
    // an exact list.
    expect(toastTitles()).toContain('请勿重复操作')
    // At 1999 ms the third tap is still blocked; one more millisecond completes the 2 s and the
    // fourth tap sends the second request.
    vi.advanceTimersByTime(1999)
    await confirm(w)
    expect(writeOffs()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await confirm(w)
    await settle()
    expect(writeOffs()).toHaveLength(2)
  })
})

describe('technician area', () => {
  it.each([
    [0, 't_a0.png', 'pages/mine/t_a_scan'],
    [1, 't_a1.png', 'pages/order/t_a_order'],
    [2, 't_a2.png', 'pages/order/t_a_my_order'],
  ])('tile %i (%s) opens %s', async (i, picture, route) => {
    const { wrapper } = await mountScreen('/pages/mine/teacher_area')
    expect(wrapper.find('.nav-header__title').text()).toBe('技术老师专区')
    const tile = wrapper.findAll('.area__tile')[i]
    // The dot is escaped and the end anchored, so t_a0.png becomes the pattern t_a0\.png$ and any
    // folder may precede the name.
    expect(tile.find('img').attributes('src')).toMatch(new RegExp(`${picture.replace('.', '\\.')}$`))
    await tile.trigger('click')
    expect(navigator().top()!.route).toBe(route)
    expect(fake.sent).toEqual([])
  })
})
