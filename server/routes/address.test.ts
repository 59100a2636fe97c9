// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressRecord, ListPage, RegionNode } from '../../contract'
import { DEMO_CUSTOMER_MOBILE } from '../db/seed'
import { type TestServer, testServer } from '../test-support'

/**
 * Shared by all tests in this file. Most of them log in a fresh customer, so their address lists
 * start empty.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * Counts up so that each call gets its own number: 13733330001, 13733330002 and so on.
 */
let phoneSeq = 0
const newCustomer = () => s.login(`1373333${String(++phoneSeq).padStart(4, '0')}`)
/**
 * The exact set of fields a record may have; a column added to the route's list has to be added
 * here too.
 */
const MEMBERS = ['id', 'consignee', 'phone', 'province_id', 'province_name', 'city_id', 'city_name', 'area_id', 'area_name', 'address', 'is_default']

// 浙江省 / 杭州市 / 西湖区 and 上城区
const HZ = { province_id: 330000, city_id: 330100, area_id: 330106 }
/**
 * A form the server accepts as it stands. Fields in extra come last and replace the defaults, so a
 * test names only what it changes.
 */
const form = (extra: Record<string, string | number> = {}) => ({
  consignee: '王女士', phone: '13912345678', address: '文三路90号', is_default: 0, province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', ...HZ, ...extra,
})
const list = async (tok: string) => (await s.post<ListPage<AddressRecord>>('/index/user/myAddress', { page: 1, limit: 20 }, tok)).data.list
const save = (tok: string, extra: Record<string, string | number> = {}) => s.post<{ id: number }>('/index/user/addEditAddress', form(extra), tok)

describe('addresses', () => {
  it("lists the demo customer's addresses with every member, the default first", async () => {
    const tok = await s.login(DEMO_CUSTOMER_MOBILE)
    const rows = await list(tok)
    expect(rows.length).toBeGreaterThan(0)
    expect(Object.keys(rows[0]).sort()).toEqual([...MEMBERS].sort())
    expect(rows[0].is_default).toBe(1)
    const def = await s.post<AddressRecord>('/index/user/defaultsAddress', {}, tok)
    // The default address must be the same record through both routes, field by field.
    expect(def.data).toEqual(rows[0])
  })

  it('the first address becomes the default; a new default takes the mark from the old one', async () => {
    const tok = await newCustomer()
    // Having no address is no error: the data is null and the app can offer the form.
    expect((await s.post('/index/user/defaultsAddress', {}, tok)).data).toBeNull()
    // The form says is_default 0, yet the first address gets the mark, which the second one then
    // takes over.
    const first = await save(tok)
    expect(first).toMatchObject({ code: 1, msg: '添加成功' })
    const second = await save(tok, { consignee: '李先生', is_default: 1 })
    const rows = await list(tok)
    expect(rows.map((r) => [r.id, r.is_default])).toEqual([[second.data.id, 1], [first.data.id, 0]])
  })

  it('edits in place and takes the region names from the region tree', async () => {
    const tok = await newCustomer()
    const { data } = await save(tok)
    // Sends a made-up district name with a real id; the name stored must be the one that belongs
    // to the id.
    const r = await save(tok, { id: data.id, area_id: 330102, area_name: '假名区', address: '延安路1号' })
    expect(r.msg).toBe('编辑成功')
    expect((await list(tok))[0]).toMatchObject({ id: data.id, area_id: 330102, area_name: '上城区', address: '延安路1号' })
  })

  // Each row spoils one field of the valid form, so the message can only come from that field.
  // District 310106 is refused because its parent is not city 330100.
  it.each([
    ['no name', { consignee: '' }, '请输入姓名'],
    ['a wrong phone', { phone: '12345678901' }, '请输入正确电话'],
    ['a district of another city', { area_id: 310106 }, '请选择所在地区'],
    ['no region', { province_id: '' }, '请选择所在地区'],
    ['no street', { address: '' }, '请输入详细地址'],
  ])('refuses %s', async (_name, extra, msg) => {
    const tok = await newCustomer()
    expect(await save(tok, extra)).toMatchObject({ code: 0, msg })
  })

  it("deletes one's own address only; others' and unknown ids are refused", async () => {
    const a = await newCustomer()
    const b = await newCustomer()
    const { data } = await save(a)
    // Another customer's address is treated like one that does not exist, for deleting and for
    // editing. The owner's own deletion afterwards shows that the record was still there.
    expect((await s.post('/index/user/delAddress', { id: data.id }, b)).code).toBe(0)
    expect((await s.post('/index/user/addEditAddress', form({ id: data.id }), b)).code).toBe(0)
    expect((await s.post('/index/user/delAddress', { id: data.id }, a)).code).toBe(1)
    expect(await list(a)).toEqual([])
  })

  it('asks for a login', async () => {
    expect((await s.post('/index/user/myAddress', { page: 1, limit: 20 })).code).toBe(401)
  })
})

describe('region tree', () => {
  it('has provinces with cities with districts, each with id and name', async () => {
    // Called without a token, because the tree is the same for everyone.
    const tree = (await s.post<RegionNode[]>('/index/Index/selectMyself')).data
    expect(tree.length).toBeGreaterThan(30)
    const zj = tree.find((p) => p.id === 330000)!
    const hz = zj.children!.find((c) => c.id === 330100)!
    expect(hz).toMatchObject({ name: '杭州市' })
    // The exact match also shows that a district has no children member, not even an empty one.
    expect(hz.children).toContainEqual({ id: 330106, name: '西湖区' })
    // Every province must lead to a district, since the address form requires all three levels.
    expect(tree.every((p) => p.children!.length > 0 && p.children!.every((c) => c.children!.length > 0))).toBe(true)
  })
})
