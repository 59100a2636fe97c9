/*
 * Checks publishing a show twice over: the pure rules by direct calls, then the mounted screen
 * through clicks, typed text and the requests it sends. A plain textarea takes the place of the
 * rich text editor for the whole run. Replies, stored values and picker results go into the shared
 * fake platform before the action that needs them, and settle lets the pending work finish before
 * the DOM or the recorded requests are read. Some results appear in the screen's wrapper, while
 * the item picker is looked up in the whole document.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { formProblem, publishFields, roomFor, textToHtml, type PickerItem } from './add-show.rules'

// The editor library needs a real browser; the screen test types into a plain field instead.
vi.mock('./ShowEditor.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { modelValue: { type: String, default: '' } },
    emits: ['update:modelValue'],
    // The value goes in by prop and out by update:modelValue, so v-model on the screen works as
    // with a real editor and a test can read back what the screen handed over.
    setup: (props, { emit }) => () =>
      h('textarea', { class: 'fake-editor', value: props.modelValue, onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLTextAreaElement).value) }),
  }),
}))

const ADD = '/index/FashionShow/addFashionShow'
/**
 * Only the id, title and picture differ between items; goods(1) and goods(2) share price and
 * category 4, so a mixed-up row shows in the id, title or picture.
 */
const goods = (id: number) => ({ id, title: `项目${id}`, image: `http://test.local/g${id}.png`, price: '128.00', lowest_price: '99.00', category_ids: 4 })
/**
 * A chosen item as the picker would leave it: price 88 typed and discount on, unless a case
 * overrides them.
 */
const item = (over: Partial<PickerItem> = {}): PickerItem => ({ ...goods(1), money: '88', is_discount: 1, ...over })

/**
 * Token and replies must be in place before mounting, because the screen asks for them while it
 * opens. The technician is 3 and the shop 2, different numbers, so a request carrying the wrong
 * one of the two fails its test.
 */
async function open(): Promise<VueWrapper> {
  fake.storeData.set('token', 'tok')
  fake.reply('/index/User/getUserInfo', ok({ userinfo: { id: 1 }, mechanic: { id: 3, store_id: 2 } } as never))
  fake.reply('/index/index/indexGoods', ok({ list: [goods(1), goods(2)], total: 2 } as never))
  const { wrapper } = await mountScreen('/pages/show/add_show')
  await settle()
  return wrapper
}
/**
 * Reads the document afresh at each call and takes the last sheet in it, since the popup is not
 * looked for inside the wrapper. With no sheet present this yields null despite the cast.
 */
const picker = () => document.querySelectorAll('.as__sheet').item(document.querySelectorAll('.as__sheet').length - 1) as HTMLElement
/**
 * The event bubbles, so a listener on an ancestor of the element also gets it. A missing element
 * throws here, at the click that needed it.
 */
const click = (el: Element | null) => el!.dispatchEvent(new Event('click', { bubbles: true }))
const sent = (path: string) => fake.sent.filter(r => r.path === path).map(r => r.data)

describe('publishing rules', () => {
  // Passes every check as it stands; each case below spoils one or two parts of it, so the
  // expected toast can come from nothing else.
  const full = { images: ['a'], title: 't', content: '<p>x</p>', chosen: item() }
  it.each([
    [{ chosen: null }, '请选择关联项目'],
    [{ images: [] }, '请上传图片'],
    [{ title: ' ' }, '请输入标题'],
    [{ content: '' }, '请输入内容'],
    [{ chosen: null, images: [] }, '请选择关联项目'],
    [{}, null],
  ])('%o → %s', (over, problem) => {
    // With both item and pictures missing, the item's toast is expected, which pins the order of
    // the checks. The empty override leaves the form complete and gives null.
    expect(formProblem({ ...full, ...over })).toBe(problem)
  })

  it('sends the pictures joined, the item, its price and switch, and the store as ssm_id', () => {
    // The second argument, 2, must come out as ssm_id, and the item's category_ids 4 as
    // s_category_id.
    expect(publishFields({ ...full, images: ['a', 'b'] }, 2)).toEqual({ images: 'a,b', title: 't', content: '<p>x</p>', s_category_id: 4, goods_id: 1, ssm_id: 2, money: '88', is_discount: 1 })
    // Nine less the pictures already there: 9 - 0 = 9, 9 - 3 = 6, 9 - 9 = 0.
    expect([roomFor(0), roomFor(3), roomFor(9)]).toEqual([9, 6, 0])
  })

  it.each([
    ['', ''],
    [' \n ', ''],
    ['温柔显白', '<p>温柔显白</p>'],
    ['a<b>&"c"\n\nd', '<p>a&lt;b&gt;&amp;&quot;c&quot;</p><p></p><p>d</p>'],
  ])('text typed before the editor is in: %j → %s', (text, html) => {
    // Blank text, even over two lines, gives an empty string and not empty paragraphs. In the last
    // case the blank middle line does keep its own empty paragraph, and the ampersand is escaped
    // once, because all four characters are replaced in a single pass.
    expect(textToHtml(text)).toBe(html)
  })
})

describe('publishing screen', () => {
  it('asks for the technician and all items of the shop', async () => {
    await open()
    // Store 2 comes from the technician in the user info reply, so the items can be asked for only
    // after that answer. Comparing the whole array also proves that one request went out.
    expect(sent('/index/index/indexGoods')).toEqual([expect.objectContaining({ page: 1, limit: 10000, store_id: 2 })])
  })

  it('uploads at most the room left; the add tile goes at nine and comes back on removing', async () => {
    const w = await open()
    // The name decides the uploaded address the test looks for: file 2 ends up as /uploads/p2.png.
    const file = (n: number) => ({ path: `blob:${n}`, name: `p${n}.png`, blob: new Blob(['x']) })
    fake.pickerResult = [1, 2, 3].map(file)
    await w.find('.as__add').trigger('click')
    await settle()
    // No pictures yet, so the chooser is offered the full nine.
    expect(fake.media.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 9 }))
    expect(w.findAll('.as__pic-img')).toHaveLength(3)
    // Six more files bring 3 to exactly 9, the point at which the add tile has to vanish.
    fake.pickerResult = [4, 5, 6, 7, 8, 9].map(file)
    await w.find('.as__add').trigger('click')
    await settle()
    expect(fake.media.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 6 }))
    expect(w.findAll('.as__pic-img')).toHaveLength(9)
    expect(w.find('.as__add').exists()).toBe(false)
    await w.findAll('.as__pic-del')[0].trigger('click')
    // The first picture was removed, so the second now leads and the order of the rest is kept.
    expect(w.findAll('.as__pic-img').map(i => i.attributes('src'))[0]).toBe('/uploads/p2.png')
    expect(w.find('.as__add').exists()).toBe(true)
  })

  it('the picker: one chosen item, prices kept per item, "确定" checks; "取消" still publishes with the chosen item', async () => {
    const w = await open()
    await w.find('.as__row').trigger('click')
    await settle()
    // Nothing is chosen yet, so confirming must stop at the item check, before the price check.
    click(picker().querySelector('.as__bar-btn--ok'))
    expect(fake.toasts.at(-1)?.title).toBe('请选择关联项目')
    // Queried anew on each use, so the assertions see the rows as last rendered.
    const rows = () => [...picker().querySelectorAll('.as-pick')]
    click(rows()[0].querySelector('.as-item'))
    await settle()
    const price = rows()[0].querySelector('input') as HTMLInputElement
    price.value = '66'
    // Setting value from script fires no event; without this one the screen would never learn of
    // the 66.
    price.dispatchEvent(new Event('input'))
    click(rows()[1].querySelector('.as-item'))
    await settle()
    // Choosing the second item clears the first, so a single box is ticked.
    expect(rows().map(r => r.querySelector('.as-item__check')!.getAttribute('src'))).toEqual(['http://test.local/pic/checkbox0.png', 'http://test.local/pic/checkbox1.png'])
    // The second item has no price. The 66 typed for the first must not count for it.
    click(picker().querySelector('.as__bar-btn--ok'))
    expect(fake.toasts.at(-1)?.title).toBe('请输入专属价格')
    expect((rows()[0].querySelector('input') as HTMLInputElement).value).toBe('66')
    click(rows()[0].querySelector('.as-item'))
    await settle()
    // The first bar button in the sheet is the cancelling one. The first item was chosen again
    // just before, and that choice has to outlive the cancel.
    click(picker().querySelector('.as__bar-btn'))
    await settle()
    expect(w.find('.as__confirmed').exists()).toBe(false)

    fake.pickerResult = [{ path: 'blob:1', name: 'p1.png', blob: new Blob(['x']) }]
    await w.find('.as__add').trigger('click')
    await w.find('.as__title').setValue('新造型')
    // Focus swaps the waiting field for the editor, which must be in the DOM before the next step
    // can type into it.
    await w.find('.as__editor-wait').trigger('focus')
    await settle()
    await w.find('.fake-editor').setValue('<p><b>好看</b></p>')
    await settle()
    fake.reply(ADD, ok({ id: 1 }))
    // Two clicks with no settling between them: the second has to meet a publish still under way,
    // so one request is sent and the other click gets the toast.
    await w.find('.as__save').trigger('click')
    await w.find('.as__save').trigger('click')
    await settle()
    // The price is the 66 typed before cancelling, is_discount is 0 because the switch was never
    // touched, and ssm_id is shop 2, not technician 3.
    expect(sent(ADD)).toEqual([{ images: '/uploads/p1.png', title: '新造型', content: '<p><b>好看</b></p>', s_category_id: 4, goods_id: 1, ssm_id: 2, money: '66', is_discount: 0, token: 'tok', longitude: expect.anything(), latitude: expect.anything() }])
    expect(fake.toasts.map(t => t.title)).toContain('请勿重复操作')
  })

  it.each([
    ['typed before the reload', '66', '66'],
    ['typed after the reload', '', '77'],
  ])('a pull-down keeps the checked item and its price on its reloaded row, found by id (%s)', async (_, before, confirmedPrice) => {
    const w = await open()
    await w.find('.as__row').trigger('click')
    await settle()
    // Found by data-id and not by position, because the reload below changes the order of the
    // rows.
    const row = (id: number) => picker().querySelector(`.as-pick[data-id="${id}"]`)!
    const price = (id: number) => row(id).querySelector('input') as HTMLInputElement
    click(row(1).querySelector('.as-item'))
    await settle()
    price(1).value = before
    price(1).dispatchEvent(new Event('input'))
    fake.reply('/index/User/getUserInfo', ok({ userinfo: { id: 1 }, mechanic: { id: 3, store_id: 2 } } as never))
    // Item 1 comes back second and with a new title. A choice or price kept by position would now
    // land on item 2.
    fake.reply('/index/index/indexGoods', ok({ list: [goods(2), { ...goods(1), title: '项目1新' }], total: 2 } as never))
    navigator().top()!.startPullDownRefresh()
    await settle()
    expect(row(1).textContent).toContain('项目1新')
    expect(row(1).querySelector('.as-item__check')!.getAttribute('src')).toBe('http://test.local/pic/checkbox1.png')
    // The price follows item 1 to its new place, and item 2 has not picked it up.
    expect([price(1).value, price(2).value]).toEqual([before, ''])
    if (!before) {
      // Typing into the reloaded row must reach the chosen item. If the choice still pointed at
      // the row from before the reload, confirming would complain of a missing price.
      price(1).value = '77'
      price(1).dispatchEvent(new Event('input'))
    }
    click(picker().querySelector('.as__bar-btn--ok'))
    await settle()
    expect(fake.toasts.map(t => t.title)).not.toContain('请输入专属价格')
    expect(w.find('.as__confirmed').text()).toContain(`专属价：￥${confirmedPrice}`)
  })

  it('the editor loads on the first focus of its stand-in, taking what was typed there; the form sends that meanwhile', async () => {
    const w = await open()
    expect(w.find('.fake-editor').exists()).toBe(false)
    const wait = w.find('.as__editor-wait')
    // Typing alone does not load the editor; the text stays in the plain field until focus.
    await wait.setValue('约会必备')
    expect(w.find('.fake-editor').exists()).toBe(false)
    await wait.trigger('focus')
    // A tap can bring both events, so the pair must still end in one editor.
    await wait.trigger('pointerdown')
    await settle()
    expect(w.findAll('.fake-editor')).toHaveLength(1)
    // The plain line arrives wrapped as a paragraph, the form textToHtml gives it.
    expect((w.find('.fake-editor').element as HTMLTextAreaElement).value).toBe('<p>约会必备</p>')
    expect(w.find('.as__editor-wait').exists()).toBe(false)
  })

  it('checks in order before any request', async () => {
    const w = await open()
    await w.find('.as__save').trigger('click')
    expect(fake.toasts.at(-1)?.title).toBe('请选择关联项目')
    // The empty form fails its first check, so nothing may reach the publishing address.
    expect(sent(ADD)).toEqual([])
  })
})
