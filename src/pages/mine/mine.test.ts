/*
 * Exercises the mine tab in its three situations: logged out, logged in and without a network.
 * `openMine` decides the situation by whether replies are passed, mounts the tab and lets it
 * settle; the tests then read the page, the stored records and the requests kept by the global
 * `fake`. Clicks are followed to the route on top of the navigator, which shows whether an entry
 * opened its screen or asked for a login instead. The counter rule is also checked on its own.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { readCounters } from './mine.rules'

const customer = { id: 3, token: 't', nickname: 'Avenly体验官', avatar: 'http://test.local/a.png', level_text: '银卡会员', is_mechanic: false }
/**
 * The flag on the user is only half of what makes a technician; the record below is the other
 * half, and the tests combine them separately.
 */
const techUser = { ...customer, nickname: '林小雅', is_mechanic: true }
const techRecord = { id: 1, name: '林小雅', image: 'http://test.local/t.png' }

/**
 * Without an argument nothing is stored or queued, which stands for a logged-out user. With one,
 * the login flag and both answers are in place before the mount, since the tab asks as soon as it
 * opens. A null or left-out part becomes an empty object.
 */
async function openMine(replies?: { user?: unknown; counters?: unknown }): Promise<VueWrapper> {
  if (replies) {
    fake.storeData.set('is_login', true)
    fake.reply('/index/User/getUserInfo', { json: { code: 1, data: replies.user ?? {} } })
    fake.reply('/index/User/myCenterInfo', { json: { code: 1, data: replies.counters ?? {} } })
  }
  const { wrapper } = await mountScreen('/pages/mine/mine')
  await settle()
  return wrapper
}

/**
 * Matches by contained text because a button may also hold a badge or a count beside its label. An
 * unknown label gives undefined, and the click then throws.
 */
const entry = (w: VueWrapper, label: string) => w.findAll('button').find(b => b.text().includes(label))!
const labels = (w: VueWrapper) => w.findAll('.mine__entry-label').map(e => e.text())
const top = () => navigator().top()!

describe('logged out', () => {
  it('sends nothing and shows the default picture, 未登录 and zero counters', async () => {
    const w = await openMine()
    // Checked as an empty list of all requests, so neither the user nor the counters are asked for
    // without a login.
    expect(fake.sent).toEqual([])
    expect(w.find('.mine__avatar').attributes('src')).toMatch(/default\.png$/)
    expect(w.find('.mine__name').text()).toBe('未登录')
    expect(w.findAll('.mine__count b').map(b => b.text())).toEqual(['0', '0', '0'])
    expect(w.findAll('.mine__dot')).toHaveLength(0)
  })

  it.each(['收藏', '待付款', '查看全部', '签到', '积分', '推荐中心'])('"%s" asks to log in first; 确定 relaunches the login screen', async label => {
    const w = await openMine()
    await entry(w, label).trigger('click')
    await settle()
    expect(w.find('.msg-popup__msg').text()).toBe('您还没有登录，是否前往登录？')
    expect(top().route).toBe('pages/mine/mine')
    await w.findAll('.msg-popup__btn').find(b => b.text() === '确定')!.trigger('click')
    await settle()
    expect(top().route).toBe('pages/login/login')
    // A single entry on the stack tells a relaunch from a push: after a push the mine tab would
    // still lie underneath.
    expect(navigator().stack).toHaveLength(1)
  })

  it('取消 closes the question and stays', async () => {
    const w = await openMine()
    await w.find('.mine__name').trigger('click')
    await settle()
    await w.findAll('.msg-popup__btn').find(b => b.text() === '取消')!.trigger('click')
    await settle()
    expect(top().route).toBe('pages/mine/mine')
  })

  it('"联系客服" says to log in, without the question', async () => {
    const w = await openMine()
    await entry(w, '联系客服').trigger('click')
    await settle()
    // Customer service answers with a toast instead of the popup the other entries use, so the two
    // logged-out paths must be kept apart.
    expect(fake.toasts.map(t => t.title)).toEqual(['请先前往登录'])
    expect(w.find('.msg-popup__msg').exists()).toBe(false)
  })
})

describe('logged in', () => {
  it('asks for the user and the counters and shows them, order counters capped at 99', async () => {
    const w = await openMine({
      user: { userinfo: customer, mechanic: null },
      counters: { collect: 4, follow: 120, footprint: 9, order: { nopay: 150, nosend: 0, noget: 3, nocomment: 99, aftersale: 100 } },
    })
    // Sorted because the two requests may leave in either order.
    expect(fake.sent.map(r => r.path).sort()).toEqual(['/index/User/getUserInfo', '/index/User/myCenterInfo'])
    expect(w.find('.mine__name').text()).toBe('Avenly体验官')
    expect(w.find('.mine__avatar').attributes('src')).toBe(customer.avatar)
    expect(w.find('.mine__badge').text()).toBe('银卡会员')
    expect(w.findAll('.mine__count b').map(b => b.text())).toEqual(['4', '120', '9'])
    // Maps each order key to its badge text, with null where there is no badge, so a badge showing
    // "0" would fail the comparison.
    const badges = Object.fromEntries(w.findAll('[data-order]').map(e => [e.attributes('data-order'), e.find('.mine__dot').exists() ? e.find('.mine__dot').text() : null]))
    expect(badges).toEqual({ nopay: '99', nosend: null, noget: '3', nocomment: '99', aftersale: '99' })
    // the token stays in protected storage only
    expect(fake.storeData.get('user_info')).toEqual({ ...customer, token: undefined })
    // A null technician record is stored as an empty text, not as null.
    expect(fake.storeData.get('mechanic')).toBe('')
  })

  it('a customer sees the referral entries but no technician entries and no QR icon', async () => {
    const w = await openMine({ user: { userinfo: customer, mechanic: null } })
    expect(labels(w)).toEqual(expect.arrayContaining(['推荐中心', '分销中心']))
    expect(labels(w)).not.toContain('技术老师专区')
    expect(labels(w)).not.toContain('我的造型秀')
    expect(w.find('.mine__qr').exists()).toBe(false)
  })

  // The first two cases each take away one half, the record and then the flag, and either loss
  // hides both entries and the QR icon.
  it.each([
    ['the technician record', techUser, null, false],
    ['the technician flag', { ...techUser, is_mechanic: false }, techRecord, false],
    ['both', techUser, techRecord, true],
  ])('technician entries need %s', async (_name, userinfo, mechanic, shown) => {
    const w = await openMine({ user: { userinfo, mechanic } })
    expect(labels(w).includes('技术老师专区')).toBe(shown)
    expect(labels(w).includes('我的造型秀')).toBe(shown)
    expect(w.find('.mine__qr').exists()).toBe(shown)
  })

  it('the technician QR popup shows the picture of "ssm_id," and the id, name and image', async () => {
    const w = await openMine({ user: { userinfo: techUser, mechanic: techRecord } })
    expect(fake.storeData.get('mechanic')).toEqual(techRecord)
    await w.find('.mine__qr').trigger('click')
    await settle()
    const img = w.find('.qr-popup__img').attributes('src')!
    // The comma must be escaped as %2C in the address; the next check decodes it again and gets
    // the exact text the scanner's pattern accepts for technician 1.
    expect(img).toBe('http://test.local/index.php/api/common/build?text=ssm_id%2C1')
    expect(new URL(img).searchParams.get('text')).toBe('ssm_id,1')
    expect(w.find('.mine__qr-id').text()).toBe('1')
    expect(w.find('.mine__qr-name').text()).toBe('林小雅')
    expect(w.find('.mine__qr-avatar').attributes('src')).toBe(techRecord.image)
  })

  it.each([
    ['技术老师专区', 'pages/mine/teacher_area', {}],
    ['待付款', 'pages/order/my_orders', { cate: '1' }],
    ['退款/发货', 'pages/order/my_orders', { cate: '5' }],
    ['查看全部', 'pages/order/my_orders', { cate: '0' }],
    ['兑换码', 'pages/mine/coupon_add', {}],
  ])('"%s" opens %s', async (label, route, query) => {
    const w = await openMine({ user: { userinfo: techUser, mechanic: techRecord } })
    await entry(w, label).trigger('click')
    await settle()
    expect(top().route).toBe(route)
    // Route queries hold text, so the tab number arrives as "1" and not as the number 1.
    expect(top().query).toEqual(query)
  })

  it('"联系客服" opens the chat with the customer service', async () => {
    const w = await openMine({ user: { userinfo: customer } })
    await entry(w, '联系客服').trigger('click')
    await settle()
    expect(top().route).toBe('pages/msg/chat')
    expect(top().query.id).toBe('1||service_user')
  })

  it('replaces the stored records on every show, also with an empty technician record', async () => {
    // A record left from an earlier user. The empty array in the reply must replace it, otherwise
    // the technician entries could outlive the account they belong to.
    fake.storeData.set('mechanic', techRecord)
    await openMine({ user: { userinfo: customer, mechanic: [] } })
    expect(fake.storeData.get('mechanic')).toBe('')
    // Queued for the second request, which is sent when the tab is shown again after the settings
    // screen is popped.
    fake.reply('/index/User/getUserInfo', { json: { code: 1, data: { userinfo: techUser, mechanic: techRecord } } })
    navigator().push('/pages/mine/set')
    navigator().pop()
    await settle()
    expect(fake.storeData.get('user_info')).toEqual({ ...techUser, token: undefined })
    expect(fake.sent.filter(r => r.path === '/index/User/getUserInfo')).toHaveLength(2)
  })

  it('survives replies without members', async () => {
    // The null user turns into an empty object inside `openMine`, while the text "x" reaches the
    // tab unchanged and has no members to read.
    const w = await openMine({ user: null, counters: 'x' })
    expect(w.findAll('.mine__count b').map(b => b.text())).toEqual(['0', '0', '0'])
    expect(w.find('.mine__qr').exists()).toBe(false)
  })
})

describe('counters', () => {
  // "7" is accepted as a number in text form, a negative count becomes 0, and a null `order` is
  // treated as one without counters.
  it.each([
    [{ order: { nopay: 150 } }, 99],
    [{ order: { nopay: 99 } }, 99],
    [{ order: { nopay: '7' } }, 7],
    [{ order: { nopay: -2 } }, 0],
    [{ order: null }, 0],
  ])('%j shows %i unpaid', (data, n) => {
    expect(readCounters(data).order.nopay).toBe(n)
  })
})

describe('without a network', () => {
  it('shows the user and counters as last seen, with their age', async () => {
    fake.storeData.set('token', 't')
    fake.storeData.set('user_info', customer)
    // This online visit fills whatever the tab keeps for later. Without it the second visit would
    // have no counters to show.
    const first = await openMine({ user: { userinfo: customer, mechanic: null }, counters: { collect: 4, follow: 1, footprint: 9, order: { noget: 3 } } })
    first.unmount()
    navigator().pop()
    // From here a request without a queued answer fails, and the `openMine` call below queues
    // none. The login flag set by the first call is still stored, so the tab does try to ask.
    fake.defaultReply = { fail: true }
    const w = await openMine()
    expect(w.find('.mine__name').text()).toBe('Avenly体验官')
    expect(w.findAll('.mine__count b').map(b => b.text())).toEqual(['4', '1', '9'])
    expect(w.find('[data-order="noget"] .mine__dot').text()).toBe('3')
    expect(w.find('.mine__kept').text()).toMatch(/^离线数据 /)
  })
})
