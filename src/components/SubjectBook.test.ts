/*
 * Mounts the booking sheet with two items and checks the rows and both outcomes of a tap. The
 * is_show prop decides the path: with it the record goes to the owner as a turnSub event, without
 * it the component navigates to the item detail itself. The two are exclusive, so each test also
 * checks that the other did not happen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigator } from '@/core/navigator'
import SubjectBook, { type BookItem } from './SubjectBook.vue'

/**
 * The second item has an empty lowest_price, the case in which the member line is left out
 * altogether.
 */
const items: BookItem[] = [
  { id: 7, image: 'http://test.local/pic/a.png', title: '法式美甲·猫眼款', price: '168.00', lowest_price: '151.00' },
  { id: 9, image: 'http://test.local/pic/b.png', title: '肩颈按摩', price: '98.00', lowest_price: '' },
]

const rows = (w: ReturnType<typeof mount>) => w.findAll('.subject-book__row')

describe('booking sheet', () => {
  it('shows each item with its price, the label 预约, and a member price line only when there is one', () => {
    const w = mount(SubjectBook, { props: { list: items } })
    expect(rows(w)).toHaveLength(2)
    expect(rows(w)[0].find('.subject-book__title').text()).toBe('法式美甲·猫眼款')
    expect(rows(w)[0].find('.subject-book__member').text()).toBe('￥151.00')
    expect(rows(w)[0].find('.subject-book__member img').attributes('src')).toMatch(/index20\.png$/)
    expect(rows(w)[0].find('.subject-book__price').text()).toBe('￥168.00')
    expect(rows(w)[0].find('.subject-book__label').text()).toBe('预约')
    expect(rows(w)[1].find('.subject-book__member').exists()).toBe(false)
  })

  it('with is_show, a tap hands the record to the owner and opens nothing', async () => {
    navigator().start()
    const before = navigator().top()
    const w = mount(SubjectBook, { props: { list: items, is_show: true } })
    await rows(w)[1].trigger('click')
    // The whole record is emitted, not just its id.
    expect(w.emitted('turnSub')).toEqual([[items[1]]])
    expect(navigator().top()).toBe(before)
  })

  it('without is_show, a tap opens the item detail and emits nothing', async () => {
    navigator().start()
    const w = mount(SubjectBook, { props: { list: items } })
    // Taps an element inside the row, which works because the click bubbles up. The numeric id 7
    // arrives in the query as the string '7'.
    await rows(w)[0].find('.subject-book__price').trigger('click')
    expect(w.emitted('turnSub')).toBeUndefined()
    expect(navigator().top()).toMatchObject({ route: 'pages/index/subject_dtl', query: { id: '7' } })
  })
})
