/*
 * Checks the pure order rules on hand-built drafts, with no screen, network or system clock
 * involved. The helpers build a valid entry, a one-shop draft and an order input, and a case
 * overrides just the fields it is about. From there the cases go through the order parameters and
 * their checks, the amounts, the time slots, quantities and the technician gate, and end with the
 * repair of a stored draft. Cases share no state, because their drafts and inputs are built
 * afresh.
 */
import { describe, expect, it } from 'vitest'
import { draftEntry, type DraftEntry, type OrderDraft } from '@/core/orders/order-draft'
import {
  dateBounds,
  getParam,
  hoursOf,
  memberDiscount,
  normalizeDraft,
  payable,
  setQuantity,
  slotOpen,
  teacherGate,
  timeProblem,
  timeSlots,
  type OrderInput,
} from './create-order.rules'

/**
 * The overrides are spread last so that they win. Expectations below also rely on draftEntry
 * filling in a quantity of 1 and leaving the service time empty.
 */
const entry = (e: Partial<DraftEntry> = {}) => draftEntry({ goods_id: 7, price: '99.00', image: '', title: '美甲', ...e })
const draft = (...goods: DraftEntry[]): OrderDraft => [{ shop: { id: 3, name: '湖滨店' }, goods }]

/**
 * The defaults pass every check of a submission: at home with an address, one timed entry and two
 * people. A failing case therefore fails because of its own override.
 */
function input(o: Partial<OrderInput> = {}): OrderInput {
  return {
    order_list: draft(entry({ service_time: '2024-06-11 10:00' })),
    type: 0,
    address: { id: 5 },
    coupon: null,
    number: '2',
    remark: '',
    remark_images: [],
    car: false,
    code: '',
    ...o,
  }
}

describe('order parameters', () => {
  it('lists one element per entry, groups and entries in draft order, as texts', () => {
    // The nth element of each list belongs to the same entry, so a missing id has to become '0'
    // and not a gap. Here 9, none and '' give from_fashion_id '9,0,0'.
    const order_list: OrderDraft = [
      { shop: { id: 1, name: 'A' }, goods: [entry({ goods_id: 1, goods_num: 2, service_time: '2024-06-11 8:00', from_fashion_id: 9 }), entry({ goods_id: 2, teacher: { id: 31, ssm_name: '林' }, service_time: '2024-06-11 9:30', from_user_id: 4 })] },
      { shop: { id: 2, name: 'B' }, goods: [entry({ goods_id: 3, service_time: '2024-06-12 24:00', from_fashion_id: '' })] },
    ]
    const r = getParam(input({ order_list, coupon: { id: 12 }, remark: '轻一点', remark_images: ['a.png', 'b.png'], car: true }), false)
    expect(r).toEqual({
      ok: true,
      param: {
        goods_id: '1,2,3', goods_num: '2,1,1', goods_ssm_id: '0,31,0', service_time: '2024-06-11 8:00,2024-06-11 9:30,2024-06-12 24:00',
        address_id: '5', from_fashion_id: '9,0,0', from_user_id: '0,4,0', coupon_id: '12', is_home: '1', number: '2', remark: '轻一点',
        remark_images: 'a.png,b.png', from: 'cart', is_prepare: '0', code: '', platform: 'App',
      },
    })
  })

  it('a preview checks nothing, sends a missing time as 0 and leaves is_home and address empty', () => {
    // The missing address, second time and number would each stop a submission. The type is still
    // 0, so the empty is_home comes from the preview flag alone.
    const r = getParam(input({ order_list: draft(entry({ service_time: '2024-06-11 10:00' }), entry()), address: null, number: '' }), true)
    expect(r.ok && r.param).toMatchObject({ service_time: '2024-06-11 10:00,0', is_home: '', address_id: '', is_prepare: '1', number: '' })
  })

  it('at the shop needs no address: address_id is empty and is_home 0', () => {
    const r = getParam(input({ type: 1, address: null }), false)
    expect(r.ok && r.param).toMatchObject({ address_id: '', is_home: '0' })
  })

  // The first row breaks all three rules at once, so its message proves that the address is
  // checked first. The second row has one timed entry, which shows that a single untimed entry is
  // enough to refuse the order.
  it.each([
    ['at home without an address, before any other check', { address: null, number: '', order_list: draft(entry()) }, '请选择地址'],
    ['an entry of two without a time', { order_list: draft(entry({ service_time: '2024-06-11 10:00' }), entry()) }, '请选择服务时间'],
    ['no number of people', { number: '' }, '请填写服务人数'],
  ])('a submission stops at %s', (_name, o, msg) => {
    expect(getParam(input(o), false)).toEqual({ ok: false, msg })
  })

  it('a voucher order carries its code', () => {
    const r = getParam(input({ code: 'AVDEMO0001' }), false)
    expect(r.ok && r.param.code).toBe('AVDEMO0001')
  })
})

describe('amounts', () => {
  // Rounding happens in cents: 9999 × 15 / 100 is 1499.85, which becomes 1500, or 15.00. The text
  // '95.7' is cut to 95, so the discount is 5.00 and not 4.30.
  it.each([
    [{ goods_original_amount: '100.00', user_level_percent: 95 }, '5.00'],
    [{ goods_original_amount: '100', user_level_percent: 100 }, '0.00'],
    [{ goods_original_amount: '99.99', user_level_percent: 85 }, '15.00'],
    // a faulty reply: a text where the contract says a number
    [{ goods_original_amount: '100.00', user_level_percent: '95.7' as unknown as number }, '5.00'],
    [{}, '0.00'],
  ])('member discount of %o is %s', (m, expected) => {
    expect(memberDiscount(m)).toBe(expected)
  })

  // In the third row 1500 − 2000 cents would be −500, which is raised to zero.
  it.each([
    [{ total_amount: '100.00' }, { id: 1, amount: '20' }, '80.00'],
    [{ total_amount: '100.00' }, null, '100.00'],
    [{ total_amount: '15.00' }, { id: 1, amount: '20.00' }, '0.00'],
    [null, null, '0.00'],
  ])('payable of %o with coupon %o is %s', (m, coupon, expected) => {
    expect(payable(m, coupon)).toBe(expected)
  })
})

describe('time chooser', () => {
  it('offers 8:00 to 24:00 in half hours on another date: 33 slots, the last hour only whole', () => {
    const slots = timeSlots('2024-06-12', '2024-06-10', '14')
    // Hours 8 to 23 give two slots each, 32 in all, and 24:00 makes 33.
    expect(slots).toHaveLength(33)
    expect(slots.slice(0, 3)).toEqual(['8:00', '8:30', '9:00'])
    expect(slots.slice(-3)).toEqual(['23:00', '23:30', '24:00'])
  })

  // At hour 14 the first slot is 14 + 1 = 15:00; nine hours up to 23 give 18 slots, plus 24:00
  // makes 19. At hour 07 the next hour is 8, which is also the earliest one offered.
  it.each([
    ['14', '15:00', 19],
    ['07', '8:00', 33],
    ['23', '24:00', 1],
  ])('today at hour %s starts at %s (%i slots)', (hour, first, n) => {
    const slots = timeSlots('2024-06-10', '2024-06-10', hour)
    expect(slots[0]).toBe(first)
    expect(slots).toHaveLength(n)
  })

  it('offers no date before today nor after the same day two years ahead', () => {
    const { min, max } = dateBounds('2024-02-29')
    // getMonth counts from 0, so 1 is February. 2026 has no 29 February, and the upper bound falls
    // back to the 28th.
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([2024, 1, 29])
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2026, 1, 28])
  })

  it.each([
    ['', '', '请选择日期'],
    ['', '10:00', '请选择日期'],
    ['2024-06-11', '', '请选择时间'],
    ['2024-06-11', '10:00', null],
  ])('confirming date "%s" and time "%s" gives %s', (day, time, problem) => {
    expect(timeProblem(day, time)).toBe(problem)
  })

  // Opening time is included and closing time is not: with a close at 1260 minutes, 20:30 (1230)
  // is open and 21:00 (1260) is closed. Hours past midnight, 1320 to 120, fail the
  // open-before-close test and so close nothing.
  it.each([
    ['10:00-21:00', ['9:30', '10:00', '20:30', '21:00'], [false, true, true, false]],
    [' 09:30 - 21:30 ', ['9:00', '9:30', '21:00', '21:30'], [false, true, true, false]],
    ['10:00-24:00', ['23:30', '24:00'], [true, false]],
    // no readable hours within one day: nothing is closed
    ['', ['8:00', '24:00'], [true, true]],
    ['22:00-02:00', ['8:00', '23:00'], [true, true]],
    ['全天营业', ['8:00'], [true]],
  ])('hours "%s": slots %j open %j', (text, slots, open) => {
    const hours = hoursOf(text)
    expect(slots.map(s => slotOpen(s, hours))).toEqual(open)
  })

  it('a time outside the hours cannot be confirmed', () => {
    expect(timeProblem('2024-06-11', '21:00', hoursOf('10:00-21:00'))).toBe('门店营业时间为10:00-21:00，请选择营业时间内的时间')
  })
})

describe('quantities and technicians', () => {
  it.each([
    [2, true, 2, ''],
    [1, true, 1, 'kept'],
    ['', false, 1, 'kept'],
  ])('a reported value %o changes: %s; quantity %i; technician %s', (value, changed, num, teacher) => {
    // The entry starts with quantity 1 and a technician, so the empty value must leave both as
    // they are, while 2 removes the technician.
    const e = entry({ teacher: { id: 1, ssm_name: '林' } })
    expect(setQuantity(e, value)).toBe(changed)
    expect(e.goods_num).toBe(num)
    expect(e.teacher ? 'kept' : '').toBe(teacher)
  })

  it.each([
    [{ service_time: '' }, 'no-time'],
    [{ service_time: '2024-06-11 10:00', goods_num: 2 }, 'many'],
    [{ service_time: '2024-06-11 10:00', goods_num: 1 }, 'open'],
  ])('the technician chooser for %o: %s', (e, gate) => {
    expect(teacherGate(entry(e))).toBe(gate)
  })
})

describe('draft', () => {
  it('drops entries without an item id and groups left empty, and mends quantities', () => {
    // a damaged stored draft, as an older build or a faulty write may leave it
    const raw = [
      { shop: { id: 1, name: 'A' }, goods: [{ goods_id: '' }, null, { goods_id: 4, goods_num: 'x' }] },
      { shop: { id: 2, name: 'B' }, goods: [{ title: 'no id' }] },
    ] as unknown as OrderDraft
    // An empty id and a null entry are dropped, and 'x' turns into NaN and then 1. The second shop
    // loses its one entry and goes with it, which leaves one group.
    const d = normalizeDraft(raw)
    expect(d).toHaveLength(1)
    expect(d[0].goods).toEqual([expect.objectContaining({ goods_id: 4, goods_num: 1, teacher: '', service_time: '', title: '' })])
  })
})
