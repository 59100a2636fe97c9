/*
 * Drives the technician's order list through its tabs, its row links and the taking or refusing of
 * an order. The fake platform answers the list requests with rows built by techRow, and each test
 * sets the next list reply before the tap that causes a load. The checks compare the requests
 * recorded in fake.sent with what the cards, toasts and navigator show afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { techPage, techRow } from '../../../test/tech-rows'

const LIST = '/index/Order_Item/index.html'
const TAKE = '/index/Order_Item/orderTakeing.html'

/**
 * The reply is set first because the page loads its list as it opens.
 */
async function open(rows: unknown[] = []): Promise<VueWrapper> {
  fake.replyRaw(LIST, techPage(rows))
  const { wrapper } = await mountScreen('/pages/order/t_a_my_order')
  return wrapper
}
const cards = (w: VueWrapper) => w.findAll('.card')
const listCalls = () => fake.sent.filter(r => r.path === LIST).map(r => r.data)
const top = () => navigator().top()!
/**
 * Takes the first button whose text matches exactly; if there is none, the trigger on undefined
 * throws and the test fails there.
 */
const press = async (w: VueWrapper, text: string) => {
  await w.findAll('button').find(b => b.text() === text)!.trigger('click')
  await settle()
}

describe('tabs', () => {
  it('opens on "全部"; each tab empties the list and asks page 1 of its type, not offline', async () => {
    const w = await open([techRow(1)])
    expect(w.findAll('[role=tab]').map(t => t.text())).toEqual(['全部', '待接单', '进行中', '已完成'])
    // "全部" comes last because the page already opens on it, so it needs another tab in between to
    // be chosen again. Every reply is empty, which is why no card is left at the end.
    for (const [label, type] of [['待接单', 'nosend'], ['进行中', 'noget'], ['已完成', 'nocomment'], ['全部', 'all']]) {
      fake.replyRaw(LIST, techPage([]))
      await press(w, label)
      expect(listCalls().at(-1)).toMatchObject({ page: 1, limit: 10, type, is_offline: 0 })
      expect(w.find('[aria-selected=true]').text()).toBe(label)
    }
    expect(cards(w)).toHaveLength(0)
  })

  it('is not reloaded when it shows again', async () => {
    await open([techRow(1)])
    // Going to the detail and back hides and shows the list; the single list call afterwards is
    // the one from opening.
    navigator().push('/pages/order/t_a_order_dtl?id=1')
    navigator().pop()
    await settle()
    expect(listCalls()).toHaveLength(1)
  })
})

describe('rows', () => {
  it('show the customer, the item and its totals; the header opens the customer page, the body the detail', async () => {
    // The order total of 2175.00 is there as a decoy: it must not appear on a card that shows the
    // line's own 88.00.
    const w = await open([techRow(3, 'noget', { order: { status_code: 'noget', is_home: 1, goods_original_amount: '2175.00' } })])
    const c = cards(w)[0]
    expect(c.find('.ti__name').text()).toBe('橘子汽水')
    expect(c.find('.ti__status').text()).toBe('进行中')
    expect(c.text()).toContain('服务类型：上门服务')
    expect(c.text()).toContain('数量*2')
    // What the customer paid for this line, not the whole order's original amount.
    expect(c.find('.ti__price').text()).toBe('￥88.00')
    expect(c.text()).not.toContain('2175.00')
    expect(c.text()).toContain('预约时间：2024-06-11 10:30')
    expect(c.find('.ti__total').text()).toBe('合计：￥88.00')
    expect(c.find('.card__buttons').exists()).toBe(false)
    await c.find('.ti__user').trigger('click')
    expect(top().route).toBe('pages/order/t_a_user_page')
    expect(top().query.id).toBe('7')
    navigator().pop()
    await c.find('.ti__body').trigger('click')
    expect(top().route).toBe('pages/order/t_a_order_dtl')
    expect(top().query.id).toBe('3')
  })

  // With users null there is no customer id to open a page for, so the route has to stay on the
  // list.
  it('without a customer show "用户不存在" and lead nowhere from the header', async () => {
    const w = await open([techRow(4, 'nosend', { users: null })])
    await w.find('.ti__user').trigger('click')
    expect(w.find('.ti__user').text()).toBe('用户不存在')
    expect(top().route).toBe('pages/order/t_a_my_order')
  })
})

describe('taking and refusing', () => {
  it.each([
    ['立即接单', '是否确认接单？', 'yes', '已接单'],
    ['拒绝接单', '是否拒接此单？', 'no', '已拒绝'],
  ])('"%s" asks "%s", sends order_taking %s, says "%s" and reloads the tab from page 1', async (button, ask, answer, done) => {
    const w = await open([techRow(5, 'nosend')])
    // The detour over another tab leaves the list on "待接单", which is not the opening tab. The
    // reload after the answer must then ask for nosend and not fall back to all.
    await press(w, '进行中')
    fake.replyRaw(LIST, techPage([techRow(5, 'nosend')]))
    await press(w, '待接单')
    await press(w, button)
    expect(w.find('.msg-popup__msg').text()).toBe(ask)
    // The question alone must not send anything; the request waits for "确定".
    expect(fake.sent.some(r => r.path === TAKE)).toBe(false)
    // This is the list as reloaded after the answer. For "yes" the row comes back as noget, for
    // which offersTaking is false and the buttons go; for "no" it comes back as nosend and keeps
    // them.
    fake.replyRaw(LIST, techPage([techRow(5, answer === 'yes' ? 'noget' : 'nosend')]))
    await w.findAll('.msg-popup__btn').find(b => b.text() === '确定')!.trigger('click')
    await settle()
    expect(lastSent(fake, TAKE)!.data).toMatchObject({ item_id: '5', order_taking: answer })
    expect(fake.toasts.at(-1)).toMatchObject({ title: done, icon: 'success' })
    expect(listCalls().at(-1)).toMatchObject({ page: 1, type: 'nosend' })
    // The row shows what the server reports now: the buttons only while it waits.
    expect(cards(w)[0].find('.card__buttons').exists()).toBe(answer === 'no')
  })

  it('"取消" sends nothing; a refusal of the server keeps the list', async () => {
    const w = await open([techRow(6, 'nosend')])
    await press(w, '立即接单')
    await w.findAll('.msg-popup__btn').find(b => b.text() === '取消')!.trigger('click')
    await settle()
    // The whole list of requests is compared, so any request caused by "取消" would be noticed, not
    // just one to the taking path.
    expect(fake.sent.map(r => r.path)).toEqual([LIST])
    fake.reply(TAKE, { json: { code: 0, msg: '该订单当前状态不可操作' } })
    await press(w, '立即接单')
    await w.findAll('.msg-popup__btn').find(b => b.text() === '确定')!.trigger('click')
    await settle()
    expect(fake.toasts.at(-1)!.title).toBe('该订单当前状态不可操作')
    // Still only the opening call: a refused action does not reload, and the card stays as it was.
    expect(listCalls()).toHaveLength(1)
    expect(cards(w)).toHaveLength(1)
  })
})
