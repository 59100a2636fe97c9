/*
 * Checks the account, money record and cash-out screens against a fake platform, along with the
 * plain functions that read the share figures and choose a record's title, path and month fields.
 * Screen cases set a reply for a path, mount the screen by its route and settle, then compare the
 * rendered text and the requests sent. A reply has to be in place before the tap or event that
 * asks for it, which is why replies are changed between steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent, ok, okRaw } from '../../../test/fake-platform'
import type { MoneyLogEntry } from '../../../contract'
import { answerPick, mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { figuresOf } from '@/core/referral/share-figures'
import { monthFields, recordPath, recordTitle } from './record.rules'

afterEach(() => {
  // Runs after a failed case too, so the fake timers of one case can't reach the next.
  vi.useRealTimers()
})

const STATS = '/api/shopro.Share/getShareStatistics'
/**
 * The four amounts differ, so a figure shown in the wrong place fails the case.
 */
const FIG = { today_total_money: '42.50', wait_total_money: '8.00', total_money: '426.50', user_total_money: '326.50' }
const count = (path: string) => fake.sent.filter(r => r.path === path).length
const fig = (w: VueWrapper, name: string) => w.find(`[data-figure="${name}"]`).text()

describe('share figures', () => {
  // An empty or absent amount reads '0', the number 12 becomes the string '12', and a null reply
  // gives four zeros.
  it.each([
    [{ statistics: FIG }, FIG],
    [{ statistics: { total_money: '', user_total_money: 12 } }, { today_total_money: '0', wait_total_money: '0', total_money: '0', user_total_money: '12' }],
    [null, { today_total_money: '0', wait_total_money: '0', total_money: '0', user_total_money: '0' }],
  ])('%o reads %o', (data, figures) => {
    expect(figuresOf(data)).toEqual(figures)
  })
})

describe('account', () => {
  it('shows the figures on every show and opens the commission detail and cash-out', async () => {
    fake.reply(STATS, ok({ statistics: FIG }))
    const nav = navigator()
    const { wrapper: w } = await mountScreen('/pages/center/account')
    await settle()
    expect([fig(w, 'user_total_money'), fig(w, 'today_total_money'), fig(w, 'wait_total_money'), fig(w, 'total_money')]).toEqual(['326.50', '42.50', '8.00', '426.50'])
    await w.find('.acct__figures').trigger('click')
    expect(nav.top()!.route).toBe('pages/center/record')
    expect(nav.top()!.query.from).toBe('2')
  })
})

describe('money record', () => {
  // Of these values only '1' reads the balance log; '3' shows that an unknown one falls to the
  // commission path with an empty title.
  it.each([
    ['1', '余额明细', '/api/user/moneyLog'],
    ['2', '佣金明细', '/index/Order_Item/trackRecord.html'],
    ['3', '', '/index/Order_Item/trackRecord.html'],
  ])('from = %s reads "%s" from %s', (from, title, path) => {
    expect(recordTitle(from)).toBe(title)
    expect(recordPath(from)).toBe(path)
  })

  // The month keeps its leading zero. A year alone sends neither field, not half a filter.
  it.each([
    ['2026-03', { year: '2026', month: '03' }],
    ['', {}],
    ['2026', {}],
  ])('sends the month "%s" as %o', (month, fields) => {
    expect(monthFields(month)).toEqual(fields)
  })

  const LOG = '/api/user/moneyLog'
  // n varies the memo and the time, so that rows can be told apart.
  const entry = (n: number) => ({ memo: `订单支付${n}`, money: '-12.00', createtime: 1700000000 + n, after: '88.00' })
  // The expenditure count follows the rows given, while total and last_page stay fixed whatever
  // page is asked for.
  const reply = (rows: MoneyLogEntry[], sum = '12.00') => ok<'/api/user/moneyLog'>({ income: { sum: '100.00', num: 1 }, expenditure: { sum, num: rows.length }, list: { total: 9, per_page: 20, current_page: 1, last_page: 1, data: rows } })

  it('lists entries with the sums, appends later pages, says when there are no more, and asks again for a month', async () => {
    fake.reply(LOG, reply([entry(1), entry(2)]))
    const { wrapper: w, ctx } = await mountScreen('/pages/center/record?from=1')
    await settle()
    expect(w.find('.nav-header__title').text()).toBe('余额明细')
    expect(lastSent(fake, LOG)!.data).toMatchObject({ page: 1, limit: 20 })
    expect(lastSent(fake, LOG)!.data).not.toHaveProperty('year')
    // The sum 12.00 and the count 2 stand side by side in the text, hence "12.002笔".
    expect(w.find('[data-sum="expenditure"]').text()).toBe('支出 ￥12.002笔')
    expect(w.findAll('.rec__row')[0].text()).toContain('余额 88.00')
    fake.reply(LOG, reply([entry(3)], '36.00'))
    ctx.fire('reachBottom')
    await settle()
    expect(w.findAll('.rec__row')).toHaveLength(3)
    // The sums come from the newest reply and are not added up: 36.00 takes the place of 12.00
    // although the rows were appended.
    expect(w.find('[data-sum="expenditure"]').text()).toContain('36.00')
    // Earlier replies held fewer than 20 rows and said last_page 1, yet page 3 is still asked for.
    // The empty page is what brings the end toast.
    fake.reply(LOG, reply([]))
    ctx.fire('reachBottom')
    await settle()
    expect(fake.toasts.at(-1)?.title).toBe('已经到底了~')
    expect(lastSent(fake, LOG)!.data).toMatchObject({ page: 3 })

    await w.find('.rec__month').trigger('click')
    await settle()
    // Set while the chooser is open, because confirming the month sends the request. The list
    // starts over at page 1, and the empty reply clears the three rows.
    fake.reply(LOG, reply([]))
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(lastSent(fake, LOG)!.data).toMatchObject({ page: 1, year: expect.any(String), month: expect.any(String) })
    expect(w.find('.rec__month').text()).toMatch(/^\d{4}-\d{2}/)
    expect(w.find('.no-data').exists()).toBe(true)
  })

  it('the commission detail asks for the chosen month and lists what comes for it', async () => {
    const TRACK = '/index/Order_Item/trackRecord.html'
    const commission = (memo: string) => ok<typeof TRACK>({ income: { sum: '8.00', num: 1 }, expenditure: { sum: '0.00', num: 0 }, list: { total: 1, per_page: 20, current_page: 1, last_page: 1, data: [{ ...entry(1), memo }] } })
    fake.reply(TRACK, commission('全部月份'))
    const { wrapper: w } = await mountScreen('/pages/center/record?from=2')
    await settle()
    expect(lastSent(fake, TRACK)!.data).not.toHaveProperty('year')
    expect(w.find('.rec__month').text()).toBe('全部')
    await w.find('.rec__month').trigger('click')
    await settle()
    fake.reply(TRACK, commission('本月佣金'))
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    // The expected year and month are taken from the label the screen shows, so the case holds on
    // whatever date it runs.
    const [year, month] = w.find('.rec__month').text().split('-')
    expect(lastSent(fake, TRACK)!.data).toMatchObject({ page: 1, limit: 20, year, month })
    expect(lastSent(fake, TRACK)!.data).not.toHaveProperty('user_id')
    // Exactly one row: the month's reply replaces the earlier list, where a later page would have
    // been appended.
    expect(w.findAll('.rec__row').map(r => r.text())).toEqual([expect.stringContaining('本月佣金')])
  })

  it('survives a reply without its members', async () => {
    // The list is a string and both sums are absent. The amount and the count each fall back to 0,
    // which reads "￥00笔".
    fake.replyRaw('/index/Order_Item/trackRecord.html', okRaw({ list: 'x' }))
    const { wrapper: w } = await mountScreen('/pages/center/record?from=2')
    await settle()
    expect(w.find('[data-sum="income"]').text()).toBe('收入 ￥00笔')
    expect(w.find('.no-data').exists()).toBe(true)
  })
})

describe('cash-out', () => {
  const RULE = '/addons/shopro/user_wallet_apply/rule'
  const DEFAULT = '/addons/shopro/user_bank/getDefaultBank'
  const APPLY = '/addons/shopro/user_wallet_apply/apply'
  const CARD = { id: 3, real_name: '王小美', bank_name: '招商银行', card_no: '6225880112345678', mobile: '13800000001', is_default: 1 }

  // The card is unknown so that a case can pass null for a customer who has none.
  async function open(card: unknown = CARD) {
    fake.reply(RULE, ok('单笔最低提现1元'))
    fake.reply(STATS, ok({ statistics: FIG }))
    fake.replyRaw(DEFAULT, okRaw(card))
    const nav = navigator()
    nav.start()
    const m = await mountScreen('/pages/center/cash')
    await settle()
    return m
  }

  it('shows the default card, the rule and the balance; "全部提现" copies it; the request goes once', async () => {
    // Switched before mounting, so that timers the screen sets are already the fake ones.
    vi.useFakeTimers()
    const { wrapper: w } = await open()
    // Only the last four digits are shown: 6225880112345678 gives 5678.
    expect(w.find('.cash__bank').text()).toBe('招商银行（5678）')
    expect(w.find('.cash__rule').text()).toBe('单笔最低提现1元')
    expect(w.find('.cash__balance').text()).toContain('可用余额326.50元，')
    await w.find('.cash__all').trigger('click')
    expect((w.find('[data-field="money"]').element as HTMLInputElement).value).toBe('326.50')
    fake.reply(APPLY, ok(null))
    await w.find('.cash__submit').trigger('click')
    // Tapped again before settling, while the first request is still under way. The second tap
    // gets the "请勿重复操作" toast and sends nothing, so the count stays at 1.
    await w.find('.cash__submit').trigger('click')
    await settle()
    expect(count(APPLY)).toBe(1)
    expect(lastSent(fake, APPLY)!.data).toMatchObject({ bank_id: 3, money: '326.50' })
    expect(fake.toasts.map(t => t.title)).toEqual(expect.arrayContaining(['请勿重复操作', '申请成功']))
  })

  it('keeps a card picked in the card list while the rule and figures load again', async () => {
    const { wrapper: w } = await open()
    const picked = { ...CARD, id: 4, bank_name: '中国工商银行', card_no: '6222021202041234567' }
    await w.find('[data-row="card"]').trigger('click')
    // New replies are set before the pick is answered, since coming back to the screen is what
    // loads the rule and the figures again.
    fake.reply(RULE, ok('新规则'))
    fake.reply(STATS, ok({ statistics: FIG }))
    await answerPick('pages/car/cards', picked)
    expect(w.find('.cash__bank').text()).toBe('中国工商银行（4567）')
    expect(w.find('.cash__rule').text()).toBe('新规则')
    // Still the single request from opening: asking for the default card again could overwrite the
    // picked one.
    expect(count(DEFAULT)).toBe(1)
  })

  it('without a card shows only the arrow and sends no card id; the refusal shows', async () => {
    const { wrapper: w } = await open(null)
    expect(w.find('.cash__bank').text()).toBe('')
    await w.find('[data-field="money"]').setValue('10')
    // Code 0 is a refusal by the server; its message becomes the toast.
    fake.reply(APPLY, { json: { code: 0, msg: '请选择银行卡' } })
    await w.find('.cash__submit').trigger('click')
    await settle()
    // The key has to be left out altogether, as a null bank_id would fail here too.
    expect(lastSent(fake, APPLY)!.data).not.toHaveProperty('bank_id')
    expect(fake.toasts.at(-1)?.title).toBe('请选择银行卡')
    // The amount survives the refusal, so the customer need not type it again.
    expect((w.find('[data-field="money"]').element as HTMLInputElement).value).toBe('10')
  })
})
