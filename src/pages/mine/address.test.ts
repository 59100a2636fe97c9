/*
 * Mounts the address list screen against a fake platform and checks it through rendered text, sent
 * requests and the navigator's top page. Most tests go through open(), which queues the list
 * reply, mounts the route and lets pending work settle. The screen has two modes: opened for
 * picking, a tap hands the address back; opened normally, a tap leaves the page where it is.
 * Replies for a reload are queued before the action that triggers it, because the request goes out
 * during that action.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent, ok, okRaw } from '../../../test/fake-platform'
import { mountPick, mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'

const LIST = '/index/user/myAddress'
const A1 = { id: 5, consignee: '王女士', phone: '13800000001', province_id: 330000, province_name: '浙江省', city_id: 330100, city_name: '杭州市', area_id: 330106, area_name: '西湖区', address: '文三路90号', is_default: 1 }
const A2 = { ...A1, id: 6, consignee: '李先生', area_name: '滨江区', address: '网商路699号', is_default: 0 }

/**
 * The reply is registered before mounting so that the screen's first request already finds it.
 * Passing another list, even null, replaces the two default addresses.
 */
async function open(query = '', list: unknown = { list: [A1, A2], total: 2 }) {
  fake.replyRaw(LIST, okRaw(list))
  const m = await mountScreen(`/pages/mine/address${query}`)
  await settle()
  return m
}

/**
 * Whitespace is stripped, so a row reads as one run: tag, name, phone, region, street.
 */
const rows = (w: VueWrapper) => w.findAll('.addr__item').map(r => r.find('.addr__main').text().replace(/\s+/g, ''))
const count = (path: string) => fake.sent.filter(r => r.path === path).length

/**
 * The popup's buttons are looked up after pending dynamic imports have finished. A label that
 * matches no button makes the click throw, which fails the test.
 */
async function answer(w: VueWrapper, label: string) {
  await vi.dynamicImportSettled()
  await settle()
  await w.findAll('.msg-popup__btn').find(b => b.text() === label)!.trigger('click')
  await settle()
}

describe('address list', () => {
  it('asks for page 1 of 20 and shows each address, the default one tagged', async () => {
    const { wrapper: w } = await open()
    expect(lastSent(fake, LIST)!.data).toMatchObject({ page: 1, limit: 20 })
    expect(rows(w)).toEqual(['默认王女士13800000001浙江省杭州市西湖区文三路90号', '李先生13800000001浙江省杭州市滨江区网商路699号'])
    expect(w.find('.no-data').exists()).toBe(false)
  })

  it.each([
    ['an empty list', { list: [] }],
    ['a reply without list', {}],
    ['no data at all', null],
  ])('%s shows the placeholder', async (_name, reply) => {
    const { wrapper: w } = await open('', reply)
    expect(w.find('.no-data').exists()).toBe(true)
    expect(rows(w)).toEqual([])
  })

  it('opened from order creation, a tap hands the address back and returns', async () => {
    const nav = navigator()
    nav.start()
    // Order creation is put on the stack first, so there is a page for the picker to return to.
    nav.push('/pages/car/create_order')
    fake.replyRaw(LIST, okRaw({ list: [A1, A2], total: 2 }))
    const { wrapper: w, picked } = await mountPick('pages/mine/address', { from: 1 })
    await settle()
    await w.findAll('.addr__main')[1].trigger('click')
    expect(picked.value).toEqual(A2)
    expect(nav.top()!.route).toBe('pages/car/create_order')
  })

  it('opened elsewhere, a tap does nothing', async () => {
    const { wrapper: w } = await open()
    await w.findAll('.addr__main')[0].trigger('click')
    expect(navigator().top()!.route).toBe('pages/mine/address')
  })

  it('"编辑" opens the form with the address as pageData; "新增服务地址" opens it empty', async () => {
    const { wrapper: w } = await open()
    await w.findAll('[data-act="edit"]')[1].trigger('click')
    expect(navigator().top()!.route).toBe('pages/mine/address_edit')
    expect(JSON.parse(navigator().top()!.query.pageData)).toEqual(A2)
    navigator().pop()
    await w.find('.addr__add').trigger('click')
    expect(navigator().top()!.query).toEqual({})
  })

  it('reloads page 1 when shown again', async () => {
    const { wrapper: w } = await open()
    await w.find('.addr__add').trigger('click')
    // Queued before the pop, since showing the list again sends the second request. The count of 2
    // is the mount plus this reload.
    fake.reply(LIST, ok({ list: [A2] }))
    navigator().pop()
    await settle()
    expect(count(LIST)).toBe(2)
    expect(rows(w)).toHaveLength(1)
  })

  it('"删除" asks first: "取消" keeps it, "确定" deletes, says so and reloads', async () => {
    const { wrapper: w } = await open()
    await w.findAll('[data-act="delete"]')[0].trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    expect(w.find('.msg-popup__body').text()).toBe('提示确定删除改地址？取消确定')
    await answer(w, '取消')
    expect(count('/index/user/delAddress')).toBe(0)
    // Row 1 is the address with id 6, which is the id the delete request must carry.
    await w.findAll('[data-act="delete"]')[1].trigger('click')
    fake.reply(LIST, ok({ list: [A1] }))
    await answer(w, '确定')
    expect(lastSent(fake, '/index/user/delAddress')!.data).toMatchObject({ id: 6 })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(rows(w)).toHaveLength(1)
  })
})
