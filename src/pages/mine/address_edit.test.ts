/*
 * Drives the address form from empty or prefilled fields through the region picker to the save
 * request, then checks the pure functions that turn a region tree into picker data. open() queues
 * the tree reply before mounting, fill() types into the fields, and pickRegion() works the wheels
 * and confirms or cancels. Outcomes are read from the request sent, the toasts, the region line
 * and the navigator. Tests that depend on the delayed return or on a pending save switch to fake
 * timers before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred, lastSent, okRaw } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { areaDataOf, regionOfCodes } from './address-edit.rules'

// Runs even after a failed test, so fake timers can't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

const SAVE = '/index/user/addEditAddress'
/**
 * 上海市 is both a province and a city, with different ids, so mixing up levels shows in the ids. 杭州市
 * has two districts, which lets a test choose one that isn't first.
 */
const TREE = [
  { id: 330000, name: '浙江省', children: [
    { id: 330100, name: '杭州市', children: [{ id: 330106, name: '西湖区' }, { id: 330108, name: '滨江区' }] },
    { id: 330200, name: '宁波市', children: [{ id: 330203, name: '海曙区' }] },
  ] },
  { id: 310000, name: '上海市', children: [{ id: 310100, name: '上海市', children: [{ id: 310106, name: '静安区' }, { id: 310115, name: '浦东新区' }] }] },
]
/**
 * Its province is second in TREE, so the record's region can be told apart from the wheels' first
 * entries.
 */
const RECORD = { id: 6, consignee: '李先生', phone: '13912345678', province_id: 310000, province_name: '上海市', city_id: 310100, city_name: '上海市', area_id: 310106, area_name: '静安区', address: '南京西路1266号', is_default: 1 }

/**
 * Leaving pageData out gives a route without a query, which is the adding case. The JSON is
 * URI-encoded because its quotes, braces and commas would otherwise sit raw in the query.
 */
async function open(pageData?: string, tree: unknown = TREE) {
  fake.replyRaw('/index/Index/selectMyself', okRaw(tree))
  const m = await mountScreen(`/pages/mine/address_edit${pageData === undefined ? '' : `?pageData=${encodeURIComponent(pageData)}`}`)
  await settle()
  return m
}

const field = (w: VueWrapper, name: string) => w.find(`[data-field="${name}"]`)
const regionLine = (w: VueWrapper) => field(w, 'region').find('.ae__value').text()

async function fill(w: VueWrapper, f: { consignee?: string; phone?: string; address?: string }) {
  // A field left undefined is not touched, so a case can leave exactly one input missing.
  if (f.consignee !== undefined) await field(w, 'consignee').setValue(f.consignee)
  if (f.phone !== undefined) await field(w, 'phone').setValue(f.phone)
  if (f.address !== undefined) await field(w, 'address').setValue(f.address)
}

/** Opens the region picker, taps the wheel rows at the indexes given (province, city, district) and answers. */
async function pickRegion(w: VueWrapper, rows: number[], confirm = true) {
  await field(w, 'region').trigger('click')
  await settle()
  // A function, not a stored list: a tap can replace the rows of later columns, so the columns are
  // looked up again for each step.
  const columns = () => w.findAll('.van-picker-column')
  // Goes from province to district, since a choice on the left resets the wheels to its right.
  // With an empty array nothing is tapped and the first entries are confirmed: 浙江省, 杭州市, 西湖区.
  for (const [col, row] of rows.entries()) {
    await columns()[col].findAll('.van-picker-column__item')[row].trigger('click')
    await settle()
  }
  await w.find(confirm ? '.van-picker__confirm' : '.van-picker__cancel').trigger('click')
  await settle()
}

const selectedRows = (w: VueWrapper) =>
  w.findAll('.van-picker-column').map(c => c.find('.van-picker-column__item--selected').text())

describe('address form', () => {
  it('adding: empty fields, "请选择" for the region, the region tree asked for', async () => {
    const { wrapper: w } = await open()
    expect(w.find('.nav-header__title').text()).toBe('服务地址')
    expect(field(w, 'consignee').attributes('placeholder')).toBe('请输入联系人姓名')
    expect(field(w, 'phone').attributes('placeholder')).toBe('请输入手机号码')
    expect(field(w, 'address').attributes('placeholder')).toBe('请输入详细地址')
    expect(regionLine(w)).toBe('请选择')
    expect(fake.sent.map(r => r.path)).toEqual(['/index/Index/selectMyself'])
  })

  // Each case leaves one thing wrong. The boolean says whether a region is picked, and it is false
  // just for the case that expects the region message.
  it.each([
    ['no name', { phone: '13912345678', address: 'x' }, true, '请输入姓名'],
    ['a phone starting 12', { consignee: '王', phone: '12912345678', address: 'x' }, true, '请输入正确电话'],
    ['no region, all else filled', { consignee: '王', phone: '13912345678', address: 'x' }, false, '请选择所在地区'],
    ['no street', { consignee: '王', phone: '13912345678' }, true, '请输入详细地址'],
  ])('"保存" with %s says so and sends nothing', async (_name, f, region, msg) => {
    const { wrapper: w } = await open()
    await fill(w, f)
    if (region) await pickRegion(w, [])
    await w.find('.ae__save').trigger('click')
    expect(fake.toasts.map(t => t.title)).toEqual([msg])
    expect(lastSent(fake, SAVE)).toBeUndefined()
  })

  it('the region is chosen by keyboard on the wheels 省, 市 and 区; a new province brings its cities as options', async () => {
    const { wrapper: w } = await open()
    await field(w, 'region').trigger('click')
    await settle()
    const wheel = (name: string) => w.find(`[role="listbox"][aria-label="${name}"]`)
    // A trailing * marks the selected option, so one array shows both the choices and the
    // selection.
    const options = (name: string) => wheel(name).findAll('[role="option"]').map(o => `${o.text()}${o.attributes('aria-selected') === 'true' ? '*' : ''}`)
    const press = async (name: string, key: string) => {
      await wheel(name).trigger('keydown', { key })
      await settle()
    }
    expect(options('省')).toEqual(['浙江省*', '上海市'])
    expect(options('市')).toEqual(['杭州市*', '宁波市'])
    // End jumps to the last city, 宁波市, whose single district then fills the third wheel.
    await press('市', 'End')
    expect(options('区')).toEqual(['海曙区*'])
    await press('省', 'ArrowDown')
    expect(options('市')).toEqual(['上海市*'])
    expect(options('区')).toEqual(['静安区*', '浦东新区'])
    await press('区', 'ArrowDown')
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(regionLine(w)).toBe('上海市上海市浦东新区')
  })

  it('a new address is sent with the region as names and ids and is_default 0; "添加成功", back 1500 ms later', async () => {
    // Timers are faked before mounting, so the 1500 ms return can be stepped to the exact
    // millisecond.
    vi.useFakeTimers()
    const nav = navigator()
    nav.start()
    // The list lies under the form, so going back has a page to land on.
    nav.push('/pages/mine/address')
    const { wrapper: w } = await open()
    await fill(w, { consignee: '王女士', phone: '13912345678', address: '文三路90号' })
    // Rows 0, 0, 1 are 浙江省, 杭州市 and the second district 滨江区, hence ids 330000, 330100 and 330108
    // below. They are numbers in the tree but strings in the request.
    await pickRegion(w, [0, 0, 1])
    expect(regionLine(w)).toBe('浙江省杭州市滨江区')
    await w.find('.ae__save').trigger('click')
    await settle()
    expect(lastSent(fake, SAVE)!.data).toMatchObject({
      consignee: '王女士', phone: '13912345678', address: '文三路90号', is_default: '0',
      province_name: '浙江省', city_name: '杭州市', area_name: '滨江区', province_id: '330000', city_id: '330100', area_id: '330108',
    })
    // The missing id is what sets an added address apart from an edited one, which sends its id.
    expect(lastSent(fake, SAVE)!.data).not.toHaveProperty('id')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    // At 1499 ms the form must still be on top; one more millisecond completes the 1500 and
    // returns to the list.
    vi.advanceTimersByTime(1499)
    expect(nav.top()!.route).toBe('pages/mine/address_edit')
    vi.advanceTimersByTime(1)
    expect(nav.top()!.route).toBe('pages/mine/address')
  })

  // The last value is the number of save requests expected: offline none goes out, while online
  // one is sent and fails. Both end in the same single toast.
  it.each([
    ['the network is off', false, 0],
    ['no reply comes', true, 1],
  ])('when %s the typed address stays on screen and it says the network is needed', async (_, online, sends) => {
    vi.useFakeTimers()
    const { wrapper: w, ctx } = await open()
    fake.network.setOnline(online)
    fake.reply(SAVE, { fail: true })
    await fill(w, { consignee: '王女士', phone: '13912345678', address: '文三路90号' })
    await pickRegion(w, [0, 0, 1])
    await w.find('.ae__save').trigger('click')
    await settle()
    // Twice the delay used after a successful save, so a return scheduled by mistake would have
    // happened before the checks below.
    vi.advanceTimersByTime(3000)
    expect(fake.sent.filter(r => r.path === SAVE)).toHaveLength(sends)
    expect(fake.toasts.map(t => t.title)).toEqual(['网络不可用，请联网后重试'])
    expect((field(w, 'address').element as HTMLTextAreaElement).value).toBe('文三路90号')
    expect(regionLine(w)).toBe('浙江省杭州市滨江区')
    expect(navigator().top()).toBe(ctx)
  })

  it('editing: the fields and region come from pageData while the wheels start at the first entries; saved with its id', async () => {
    const { wrapper: w } = await open(JSON.stringify(RECORD))
    expect((field(w, 'consignee').element as HTMLInputElement).value).toBe('李先生')
    expect((field(w, 'address').element as HTMLTextAreaElement).value).toBe('南京西路1266号')
    expect(regionLine(w)).toBe('上海市上海市静安区')
    expect(w.find('.van-switch--on').exists()).toBe(true)
    await field(w, 'region').trigger('click')
    await settle()
    // The wheels do not follow the record: its region is in 上海市, yet they open at the first
    // entries. Cancelling must therefore leave the region line alone, or merely looking would
    // change the address.
    expect(selectedRows(w)).toEqual(['浙江省', '杭州市', '西湖区'])
    await w.find('.van-picker__cancel').trigger('click')
    await settle()
    expect(regionLine(w)).toBe('上海市上海市静安区')
    // The record starts as default (is_default 1), so one tap turns the switch off and '0' is
    // sent.
    await w.find('.van-switch').trigger('click')
    await w.find('.ae__save').trigger('click')
    await settle()
    expect(lastSent(fake, SAVE)!.data).toMatchObject({ id: '6', is_default: '0', area_id: '310106', area_name: '静安区' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '编辑成功', icon: 'success' })
  })

  it('changing the province puts city and district back to their first entries; the wheels keep their place', async () => {
    const { wrapper: w } = await open()
    // Cancelled on purpose: nothing is confirmed, but the wheels should reopen at 宁波市, where they
    // were left.
    await pickRegion(w, [0, 1], false)
    await field(w, 'region').trigger('click')
    await settle()
    expect(selectedRows(w)).toEqual(['浙江省', '宁波市', '海曙区'])
    await w.findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[1].trigger('click')
    await settle()
    expect(selectedRows(w)).toEqual(['上海市', '上海市', '静安区'])
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(regionLine(w)).toBe('上海市上海市静安区')
  })

  it('without the region tree no region can be confirmed', async () => {
    // A null tree gives the picker no entries, so confirming must leave the line at its
    // placeholder text.
    const { wrapper: w } = await open(undefined, null)
    await pickRegion(w, [])
    expect(regionLine(w)).toBe('请选择')
  })

  it('a double tap on "保存" sends one request', async () => {
    vi.useFakeTimers()
    const { wrapper: w } = await open(JSON.stringify(RECORD))
    // The reply is never resolved, so the first save is still pending when the second tap comes.
    // That tap yields the toast instead of a request.
    fake.reply(SAVE, deferred())
    await w.find('.ae__save').trigger('click')
    await w.find('.ae__save').trigger('click')
    await settle()
    expect(fake.sent.filter(r => r.path === SAVE)).toHaveLength(1)
    expect(fake.toasts.map(t => t.title)).toEqual(['请勿重复操作'])
  })

  // The last two are valid JSON but not an address object, so parsing without an error is not
  // enough. The region tree isn't requested either.
  it.each(['not json', '[1,2]', '"text"'])('pageData %s shows an empty screen and asks nothing', async pageData => {
    const { wrapper: w } = await open(pageData)
    expect(w.find('.ae__save').exists()).toBe(false)
    expect(fake.sent).toEqual([])
  })
})

describe('region wheels data', () => {
  // Codes come from positions, not server ids: provinces count up from 11, cities and districts
  // from 01. So 110102 is first province, first city, second district, 滨江区, and 120102 maps back
  // to 浦东新区 with its own id 310115.
  it('codes each node by its positions, so any server ids fit the picker, and maps the codes back', () => {
    const data = areaDataOf(TREE)
    expect(data.areaList.province_list).toEqual({ 110000: '浙江省', 120000: '上海市' })
    expect(data.areaList.city_list).toEqual({ 110100: '杭州市', 110200: '宁波市', 120100: '上海市' })
    expect(data.areaList.county_list['110102']).toBe('滨江区')
    expect(regionOfCodes(data, ['120000', '120100', '120102'])).toEqual({
      province: { id: 310000, name: '上海市' }, city: { id: 310100, name: '上海市' }, area: { id: 310115, name: '浦东新区' },
    })
    // A missing district code gives null rather than a partial region.
    expect(regionOfCodes(data, ['120000', '120100', undefined])).toBeNull()
  })

  // JavaScript lists integer-like keys in ascending order whatever their insertion order, so the
  // codes must grow with tree position for the wheels to keep the server's order. City ids repeat
  // across provinces here, which position-based codes tolerate.
  it('keeps the order of the tree for many provinces and cities', () => {
    const many = Array.from({ length: 34 }, (_, i) => ({ id: 900 + i, name: `省${i}`, children: Array.from({ length: 12 }, (_, j) => ({ id: j, name: `市${j}`, children: [] })) }))
    const { areaList } = areaDataOf(many)
    expect(Object.values(areaList.province_list)).toEqual(many.map(p => p.name))
    expect(Object.values(areaList.city_list).slice(0, 12)).toEqual(many[0].children.map(c => c.name))
  })

  // Covers no tree, an object instead of an array, and a node whose children is a string.
  it.each([null, {}, [{ name: 'x', children: 'no' }]])('a tree like %o gives wheels without crashing', tree => {
    expect(() => areaDataOf(tree)).not.toThrow()
  })
})
