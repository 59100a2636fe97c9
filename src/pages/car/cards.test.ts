/*
 * Checks the bank card list and the card form as mounted screens, and the form's rules by direct
 * calls. The list hands a card to the form as JSON text in the page's query, and the form tests
 * open their screen the same way. Requests, toasts and the page on top are the evidence, and a
 * reply is set before the click that needs it. Tests that follow a countdown or a delayed return
 * switch to a fake clock before they mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent, ok } from '../../../test/fake-platform'
import { mountPick, mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { cardFormOf, cardFormProblem } from './add-card.rules'

// Some tests below fake the clock; without this, one that fails midway would leave it frozen for
// the next.
afterEach(() => {
  vi.useRealTimers()
})

const LIST = '/addons/shopro/user_bank/lists'
/**
 * The three numbers differ in form to exercise the masking: 16 digits with spaces, 19 digits
 * without, and 8 digits.
 */
const C1 = { id: 3, real_name: '王小美', bank_name: '招商银行', card_no: '6225 8801 1234 5678', mobile: '13800000001', is_default: 1 }
const C2 = { ...C1, id: 4, bank_name: '中国工商银行', card_no: '6222021202041234567', is_default: 0 }
const C3 = { ...C1, id: 5, bank_name: '建设银行', card_no: '62170000', is_default: 0 }
const count = (path: string) => fake.sent.filter(r => r.path === path).length
const lastToast = () => fake.toasts.at(-1)?.title

async function openList(query = '', cards = [C1, C2, C3]) {
  fake.reply(LIST, ok(cards))
  const m = await mountScreen(`/pages/car/cards${query}`)
  await settle()
  return m
}

/**
 * The popup's code may load on demand, so pending dynamic imports are awaited before its button is
 * looked up by label. The last settling lets the request behind the answer finish.
 */
async function answer(w: VueWrapper, label: string) {
  await vi.dynamicImportSettled()
  await settle()
  await w.findAll('.msg-popup__btn').find(b => b.text() === label)!.trigger('click')
  await settle()
}

describe('bank card list', () => {
  it('asks for page 1 of 10 and shows the cards on alternating backgrounds, only the last four digits in fours', async () => {
    const { wrapper: w } = await openList()
    expect(lastSent(fake, LIST)!.data).toMatchObject({ page: 1, size: 10 })
    const cards = w.findAll('.cards__card')
    // Spaces are removed, all but the last four digits become stars, and the result is cut into
    // fours from the left. With 19 digits that is 15 stars and 4567, so the visible digits split
    // into "***4 567".
    expect(cards.map(c => c.find('.cards__no').text())).toEqual(['**** **** **** 5678', '**** **** **** ***4 567', '**** 0000'])
    // The digit in the background picture's name tells which of the two designs a card got.
    expect(cards.map(c => /card(\d)\.png/.exec(c.attributes('style') ?? '')?.[1])).toEqual(['1', '2', '1'])
    expect(w.find('.no-data').exists()).toBe(false)
  })

  it('shows the placeholder without cards', async () => {
    const { wrapper: w } = await openList('', [])
    expect(w.find('.no-data').exists()).toBe(true)
  })

  it('unbinds after "确定" only, with the toast and a reload', async () => {
    const { wrapper: w } = await openList()
    expect(w.find('.cards__unbind').exists()).toBe(false)
    await w.find('.cards__manage').trigger('click')
    expect(w.find('.cards__manage').text()).toBe('完成')
    await w.findAll('.cards__unbind')[1].trigger('click')
    await answer(w, '取消')
    expect(count('/addons/shopro/user_bank/del')).toBe(0)
    // A tap on the unbind button must not count as a tap on the card, which would open the form.
    expect(navigator().top()!.route).toBe('pages/car/cards')

    await w.findAll('.cards__unbind')[1].trigger('click')
    // The list without card 4 has to be ready before the confirmation, because the reload follows
    // the unbinding at once.
    fake.reply(LIST, ok([C1, C3]))
    await answer(w, '确定')
    expect(lastSent(fake, '/addons/shopro/user_bank/del')!.data).toMatchObject({ id: 4 })
    expect(lastToast()).toBe('已解绑')
    expect(w.findAll('.cards__card')).toHaveLength(2)
  })

  it('with from = 2 hands the card to cash-out and goes back; otherwise it opens the form to edit', async () => {
    const nav = navigator()
    nav.start()
    // The cash-out page is put on the stack first, so that handing over the card has a page to go
    // back to.
    nav.push('/pages/center/cash')
    fake.reply(LIST, ok([C1, C2, C3]))
    const { wrapper: w, picked } = await mountPick('pages/car/cards', { from: 2 })
    await settle()
    await w.findAll('.cards__card')[1].trigger('click')
    // The whole record is handed over, with its full number and not the masked one.
    expect(picked.value).toEqual(C2)
    expect(nav.top()!.route).toBe('pages/center/cash')

    const { wrapper: w2 } = await openList()
    await w2.findAll('.cards__card')[0].trigger('click')
    expect(nav.top()!.route).toBe('pages/car/add_card')
    expect(JSON.parse(nav.top()!.query.pageData)).toEqual(C1)
  })
})

describe('bank card form rules', () => {
  // A valid form for a new card; each row below changes a field or more. Without an id the code is
  // required, and saved equals the current number and phone, so a row with an id needs it only
  // after a real change.
  const full = { id: '', real_name: '王', bank_name: '招行', card_no: '6225', mobile: '13800000001', code: '1234', is_default: 0, saved: { card_no: '6225', mobile: '13800000001' } }
  // "62 25" counts as unchanged because digits() drops the space before comparing, while "6226"
  // and the other phone are changes and ask for the code.
  it.each([
    [{ real_name: '' }, '请输入持卡人'],
    [{ bank_name: '' }, '请输入银行名'],
    [{ card_no: '' }, '请输入卡号'],
    [{ mobile: '12800000001' }, '请输入正确手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '', id: '3' }, null],
    [{ code: '', id: '3', card_no: '62 25' }, null],
    [{ code: '', id: '3', card_no: '6226' }, '请输入验证码'],
    [{ code: '', id: '3', mobile: '13800000002' }, '请输入验证码'],
    [{}, null],
  ])('%o gives %s', (change, problem) => {
    expect(cardFormProblem({ ...full, ...change })).toBe(problem)
  })

  // Absent and empty text skip the parser, "{bad" makes it throw and is caught, and "[1]" and
  // "null" parse but hold none of the fields, so each text field ends up empty.
  it.each([undefined, '', '{bad', '[1]', 'null'])('reads %s as an empty form', pageData => {
    expect(cardFormOf(pageData)).toMatchObject({ id: '', real_name: '', is_default: 0 })
  })
})

describe('bank card form', () => {
  const EDIT = '/addons/shopro/user_bank/edit'
  const SMS = '/api/Sms/send'
  const field = (w: VueWrapper, name: string) => w.find(`[data-field="${name}"]`)

  // The card is encoded because its JSON text holds characters that have a meaning of their own in
  // an address. Without a card there is no pageData, and the form adds a new one.
  async function openForm(card?: object) {
    const m = await mountScreen(`/pages/car/add_card${card ? `?pageData=${encodeURIComponent(JSON.stringify(card))}` : ''}`)
    await settle()
    return m
  }

  it('adding: sends the code, counts 60 down to 0 and gives the button back after 61 seconds', async () => {
    // Faked before the form is mounted, so that the countdown runs on the clock the test moves.
    vi.useFakeTimers()
    const { wrapper: w } = await openForm()
    await field(w, 'mobile').setValue('12800000001')
    await w.find('.ac__send').trigger('click')
    expect(lastToast()).toBe('请输入正确手机号')
    expect(count(SMS)).toBe(0)
    await field(w, 'mobile').setValue('13911112222')
    fake.reply(SMS, ok(null))
    await w.find('.ac__send').trigger('click')
    await settle()
    expect(lastSent(fake, SMS)!.data).toMatchObject({ mobile: '13911112222', event: 'bind_bankcard' })
    expect(w.find('.ac__countdown').text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(60_000)
    // After 60 seconds the line still shows "0s"; the button comes back with the next tick, hence
    // 61 seconds in all.
    expect(w.find('.ac__countdown').text()).toBe('0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.ac__send').exists()).toBe(true)
  })

  // The countdown may start only once the server has accepted; otherwise the user would wait a
  // minute for a code that was never sent.
  it('a refused code request keeps the send button', async () => {
    const { wrapper: w } = await openForm()
    await field(w, 'mobile').setValue('13911112222')
    fake.reply(SMS, { json: { code: 0, msg: '发送太频繁，请稍后再试' } })
    await w.find('.ac__send').trigger('click')
    await settle()
    expect(w.find('.ac__send').exists()).toBe(true)
    expect(lastToast()).toBe('发送太频繁，请稍后再试')
  })

  it('adding: sends the fields with the code, "添加成功" and back after 1500 ms; a second tap meanwhile is refused', async () => {
    vi.useFakeTimers()
    const nav = navigator()
    nav.start()
    nav.push('/pages/car/cards')
    const { wrapper: w } = await openForm()
    for (const [k, v] of Object.entries({ real_name: '王小美', bank_name: '建设银行', card_no: '6217 0000 1111', mobile: '13911112222', code: '123456' })) await field(w, k).setValue(v)
    await w.find('.van-switch').trigger('click')
    fake.reply(EDIT, ok(null))
    await w.find('.primary-btn').trigger('click')
    // Tapped before anything settles, while the first save is still under way: it brings the
    // refusal toast and no second request.
    await w.find('.primary-btn').trigger('click')
    await settle()
    expect(count(EDIT)).toBe(1)
    // The number goes out as typed, with its spaces; they are ignored only when comparing it with
    // the saved one.
    expect(lastSent(fake, EDIT)!.data).toEqual(expect.objectContaining({ real_name: '王小美', card_no: '6217 0000 1111', code: '123456', is_default: 1 }))
    // cardSaveParam sets an id only when the form has one.
    expect(lastSent(fake, EDIT)!.data).not.toHaveProperty('id')
    expect(fake.toasts.map(t => t.title)).toEqual(expect.arrayContaining(['请勿重复操作', '添加成功']))
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.top()!.route).toBe('pages/car/cards')
  })

  it('editing: no code line, the id is sent and "编辑成功" shows', async () => {
    const { wrapper: w } = await openForm({ ...C2 })
    // Number and phone equal the saved ones, so needsCode is false and the code line is left out.
    expect(field(w, 'code').exists()).toBe(false)
    expect((field(w, 'bank_name').element as HTMLInputElement).value).toBe('中国工商银行')
    fake.reply(EDIT, ok(null))
    await w.find('.primary-btn').trigger('click')
    await settle()
    // cardFormOf turns the numeric id 4 into text, and it is sent that way.
    expect(lastSent(fake, EDIT)!.data).toMatchObject({ id: '4', is_default: 0 })
    expect(lastToast()).toBe('编辑成功')
  })

  it.each([
    ['number', 'card_no', '6222 0000 9999'],
    ['phone', 'mobile', '13911112222'],
  ])('editing: a new %s asks for the code and is not sent without it', async (_name, name, value) => {
    const { wrapper: w } = await openForm({ ...C2 })
    await field(w, name).setValue(value)
    expect(field(w, 'code').exists()).toBe(true)
    await w.find('.primary-btn').trigger('click')
    await settle()
    expect(lastToast()).toBe('请输入验证码')
    // The complaint comes from cardFormProblem, before any request is made.
    expect(count(EDIT)).toBe(0)
    await field(w, 'code').setValue('123456')
    fake.reply(EDIT, ok(null))
    await w.find('.primary-btn').trigger('click')
    await settle()
    expect(lastSent(fake, EDIT)!.data).toMatchObject({ id: '4', [name]: value, code: '123456' })
  })
})
