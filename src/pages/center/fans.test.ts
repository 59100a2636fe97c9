/*
 * Drives three paged lists through their mounted pages: fans, points and referral orders. They
 * receive the same page shape but send different fields, so the cases check the last request as
 * well as the rendered rows. A reply has to be set on `fake` before the mount, scroll or tab click
 * that asks for it, and `settle()` has to run before anything is read.
 */
import { describe, expect, it } from 'vitest'
import { lastSent, ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { setStore } from '@/core/store'

/**
 * The totals are fixed whatever rows are passed, so an empty `data` is what marks the end of a
 * list here.
 */
const page = <T,>(data: T[]) => ({ total: 9, per_page: 10, current_page: 1, last_page: 1, data })
const count = (path: string) => fake.sent.filter(r => r.path === path).length

describe('fans', () => {
  const FANS = '/api/shopro.Share/getSubChildLists'
  it('lists the fans with their signatures or "暂无", and says when there are no more', async () => {
    fake.reply(FANS, ok(page([{ id: 1, avatar: 'a.png', nickname: '橘子汽水', bio: '爱美甲' }, { id: 2, avatar: '', nickname: '晚风', bio: '' }])))
    const { wrapper: w, ctx } = await mountScreen('/pages/center/fans')
    await settle()
    expect(lastSent(fake, FANS)!.data).toMatchObject({ page: 1, limit: 10 })
    expect(w.findAll('.fans__bio').map(b => b.text())).toEqual(['个性签名：爱美甲', '个性签名：暂无'])
    fake.reply(FANS, ok(page([])))
    ctx.fire('reachBottom')
    await settle()
    expect(fake.toasts.at(-1)?.title).toBe('已经到底了~')
    expect(w.findAll('.fans__row')).toHaveLength(2)
    ctx.fire('show')
    await settle()
    // The two requests are page 1 and the empty page 2; showing the page again adds none.
    expect(count(FANS)).toBe(2)
  })
})

describe('points', () => {
  const LOG = '/api/user/scoreLog'
  it('shows the stored balance, asks with size and income, and switches tabs with the sign', async () => {
    // The balance is read from the store and not from the log reply, so it must be there before
    // the page mounts.
    setStore('user_info', { id: 7, score: 360 })
    fake.reply(LOG, ok(page([{ remark: '每日签到', score: 10, createtime: 1700000000, after: 360 }])))
    const { wrapper: w } = await mountScreen('/pages/center/score')
    await settle()
    expect(w.find('[data-field="score"]').text()).toBe('360')
    expect(lastSent(fake, LOG)!.data).toMatchObject({ page: 1, size: 20, income: 1 })
    // This list names its page size `size`, unlike the fans list, which sends `limit`.
    expect(lastSent(fake, LOG)!.data).not.toHaveProperty('limit')
    expect(w.find('.score__points').text()).toBe('+10')
    // Only the shape of the time is matched, because the clock time depends on the time zone of
    // the machine.
    expect(w.find('.score__line--sub').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}余额 360$/)
    fake.reply(LOG, ok(page([{ remark: '兑换', score: 50, createtime: 1700000000, after: 310 }])))
    await w.findAll('.score__tab')[1].trigger('click')
    await settle()
    expect(lastSent(fake, LOG)!.data).toMatchObject({ page: 1, income: 2 })
    expect(w.find('.score__tab--on').text()).toBe('支出明细')
    // The reply holds a positive 50; the minus comes from the chosen tab.
    expect(w.find('.score__points').text()).toBe('-50')
  })
})

describe('referral orders', () => {
  const LIST = '/api/shopro.Share/getSubOrderList'
  const ORDER = {
    id: 1,
    money: '8.00',
    give_status: 0,
    order_info: {
      id: 5, order_sn: 'A1', status_code: 'nosend' as const, service_type: '到店服务', total_fee: '100.00',
      from_user: { id: 12, avatar: 'a.png', nickname: '晚风' },
      items: [{ goods_image: 'g.png', goods_title: '日式美甲', ssm_name: '', goods_num: 1, goods_price: '100.00', service_time: '2026-12-24 10:00' }],
    },
  }
  // The statistics travel beside the rows and can be set apart from them, which lets a later page
  // carry different numbers.
  const reply = (data: unknown[], n = 3, sum = '24.00') => ok({ total: n, per_page: 10, current_page: 1, last_page: 1, data: data as never[], statistics: { order_count: n, money_count: sum } })

  it('sends the state of each tab and takes the statistics from page 1 only', async () => {
    fake.reply(LIST, reply([ORDER]))
    const { wrapper: w, ctx } = await mountScreen('/pages/order/share_orders')
    await settle()
    expect(lastSent(fake, LIST)!.data).toMatchObject({ page: 1, limit: 10, give_status: 'all' })
    expect(w.find('[data-stat="count"]').text()).toBe('数量：3')
    // The item has an empty `ssm_name`, and this text is shown in its place.
    expect(w.find('.so__order').text()).toContain('系统推荐')
    expect(w.find('.so__foot').text()).toBe('佣金收入：￥8.00合计：￥100.00')
    fake.reply(LIST, reply([ORDER], 99, '999.00'))
    ctx.fire('reachBottom')
    await settle()
    // Page 2 claims 99 orders and 999.00, yet the header keeps the 24.00 of page 1.
    expect(w.find('[data-stat="money"]').text()).toBe('全额：￥24.00')
    // Pairs of tab index and the `give_status` it sends. Tab 0 is missing because it is the one
    // open at the start, already checked with 'all'.
    for (const [i, give] of [[1, 0], [2, 1], [3, -2]] as const) {
      fake.reply(LIST, reply([], 0, '0.00'))
      await w.findAll('.so__tab')[i].trigger('click')
      await settle()
      expect(lastSent(fake, LIST)!.data).toMatchObject({ page: 1, give_status: give })
    }
    expect(w.find('.no-data').exists()).toBe(true)
  })

  it('opens the customer page from the header and survives an order without customer', async () => {
    fake.reply(LIST, reply([ORDER, { ...ORDER, id: 2, order_info: { ...ORDER.order_info, from_user: null } }]))
    const { wrapper: w } = await mountScreen('/pages/order/share_orders')
    await settle()
    // The order without a customer is clicked first, while the list is still on top, so an
    // unchanged route proves that nothing was opened.
    await w.findAll('.so__who')[1].trigger('click')
    expect(navigator().top()!.route).toBe('pages/order/share_orders')
    await w.findAll('.so__who')[0].trigger('click')
    expect(navigator().top()!.route).toBe('pages/order/t_a_user_page')
    // The numeric id 12 arrives as a string, as query values do.
    expect(navigator().top()!.query.id).toBe('12')
  })
})
