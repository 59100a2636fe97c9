/*
 * Checks which requests the shows tab, a technician's show list and the user's own shows send, and
 * what the tab draws from the answers. The two rule functions are called directly, then each
 * screen is mounted on the fake platform and driven by clicks, pull-downs and reaching the bottom.
 * Login state and stored records have to be set before mounting. Most assertions read the recorded
 * requests in order, so a surplus or missing request fails a test as much as a wrong field.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { picturesArrive } from '../../../test/arriving-pictures'
import { navigator } from '@/core/navigator'
import { feedParams, feedPath } from './show.rules'

picturesArrive()

const CATES = '/index/index/indexCategoryOne'
const FEED = '/index/Fashionshow/fashionList'
const FAVS = '/index/user.Favourite/lists'

const card = (id: number) => ({ id, images_arr: [`http://test.local/s${id}.png`], title: `造型${id}`, image: 'http://test.local/a.png', name: '林小雅', like_status: 0, likes_count: 2, status: 1 })
/**
 * Favourites carry their pictures as one comma-joined string and the author's picture as avatar,
 * where a feed card has an images_arr array and image.
 */
const fav = (id: number) => ({ id, title: `收藏${id}`, image: `http://test.local/f${id}a.png,http://test.local/f${id}b.png`, avatar: 'http://test.local/av.png', name: '宋老师', like_status: 1, likes_count: 5 })
/**
 * last_page is fixed at 1, yet a later test expects page 2 on reaching the bottom, so the screen
 * must not take this field as its stop.
 */
const page = <T,>(rows: T[]) => ({ data: rows, total: rows.length, per_page: 10, current_page: 1, last_page: 1 })
const categories = [{ id: 11, name: '美甲' }, { id: 12, name: '美睫' }]

/**
 * The flag says whether the user is a technician, which decides if the publish button is there.
 */
function login(mechanic = false): void {
  fake.storeData.set('is_login', true)
  fake.storeData.set('user_info', { id: 1, is_mechanic: mechanic })
}

/**
 * The categories are answered first because the lists are asked by category. Any reply for the
 * first list must be registered before calling this.
 */
async function open(cates: unknown[] = categories) {
  fake.reply(CATES, ok(cates as never))
  const { wrapper, ctx } = await mountScreen('/pages/show/show')
  await settle()
  return { w: wrapper, ctx }
}

const sent = (path: string) => fake.sent.filter(r => r.path === path).map(r => r.data)

describe('feed rules', () => {
  it.each([
    [0, '/index/user.Favourite/lists', ' 短发 ', { s_category_id: 11, search: '短发', target_type: 'fashion_show' }],
    [1, '/index/Fashionshow/fashionList', '', { s_category_id: 11 }],
  ])('tab %i asks %s', (tab, path, search, params) => {
    // The search words are trimmed, and an empty search leaves the field out altogether. The
    // target type goes with the favourites alone.
    expect(feedPath(tab)).toBe(path)
    expect(feedParams(tab, 11, search)).toEqual(params)
  })
})

describe('shows tab', () => {
  it('loads the categories, then the favourite shows of "关注" with their pictures split', async () => {
    login()
    fake.reply(FAVS, ok(page([fav(1)])))
    const { w } = await open()
    // The limit is sent as a string here, unlike the number 10 of the list request below.
    expect(sent(CATES)).toEqual([expect.objectContaining({ page: 1, limit: '100000' })])
    // Category 11 is the first one loaded, chosen without a click.
    expect(sent(FAVS)).toEqual([expect.objectContaining({ page: 1, limit: 10, s_category_id: 11, target_type: 'fashion_show' })])
    // Lets a timer turn pass before the cards are looked for; settling alone is not relied on for
    // them.
    await new Promise(r => setTimeout(r, 0))
    await settle()
    // The favourite's joined string holds two pictures, and the card shows the first.
    expect(w.find('.show-card img.show-card__img').attributes('src')).toBe('http://test.local/f1a.png')
    expect(w.find('.show-card__avatar').attributes('src')).toBe('http://test.local/av.png')
    expect(w.find('.no-data').exists()).toBe(false)
    expect(w.find('.show__publish').exists()).toBe(false)
  })

  it('asks nothing on "关注" while logged out, nor without categories', async () => {
    const { w } = await open()
    // Nobody is logged in, so the favourites are not asked for and the empty state is shown
    // instead.
    expect(sent(FAVS)).toEqual([])
    expect(w.find('.no-data').exists()).toBe(true)
    await w.findAll('.show__tab')[1].trigger('click')
    await settle()
    // The recommended tab needs no login: switching to it sends its one request.
    expect(sent(FEED)).toHaveLength(1)
  })

  it('asks for no list without categories', async () => {
    login()
    const { w } = await open([])
    await w.findAll('.show__tab')[1].trigger('click')
    await settle()
    // The category request is the whole traffic, even after switching tabs while logged in.
    expect(fake.sent.map(r => r.path)).toEqual([CATES])
  })

  it('"推荐" by category and search; "取消" clears the search; an empty later page keeps all', async () => {
    login(true)
    fake.reply(FAVS, ok(page([])))
    const { w, ctx } = await open()
    // One reply for each of the four requests to come: the tab, the category, the search and its
    // clearing.
    for (let i = 0; i < 4; i++) fake.reply(FEED, ok(page([card(i + 1)])))
    await w.findAll('.show__tab')[1].trigger('click')
    await w.findAll('.show__cate')[1].trigger('click')
    await w.find('.show__input').setValue('短发')
    await w.find('.show__search-btn').trigger('click')
    await settle()
    expect(w.find('.show__search-btn').text()).toBe('取消')
    await w.find('.show__search-btn').trigger('click')
    await settle()
    // A request without a search field is read as an empty string, so the rows line up. The second
    // category stays chosen through the search and after it is cleared.
    expect(sent(FEED).map(d => [d.s_category_id, d.search ?? ''])).toEqual([[11, ''], [12, ''], [12, '短发'], [12, '']])
    expect((w.find('.show__input').element as HTMLInputElement).value).toBe('')

    // An empty second page brings the end-of-list toast.
    fake.reply(FEED, ok(page([])))
    ctx.fire('reachBottom')
    await settle()
    expect(sent(FEED).at(-1)).toMatchObject({ page: 2 })
    expect(fake.toasts.at(-1)?.title).toBe('已经到底了~')
    fake.reply(FEED, ok(page([card(9)])))
    ctx.fire('reachBottom')
    await settle()
    // Page 2 again, not 3: the empty answer did not move the page forward, so rows added later can
    // still be fetched.
    expect(sent(FEED).at(-1)).toMatchObject({ page: 2 })

    await w.find('.show__publish').trigger('click')
    expect(navigator().top()?.route).toBe('pages/show/add_show')
  })
})

describe('a technician\'s shows and my shows', () => {
  it('the show list asks with ssm_id; pulling down asks nothing', async () => {
    fake.reply(FEED, ok(page([card(1)])))
    const { ctx } = await mountScreen('/pages/show/show_list?ssm_id=7')
    await settle()
    // The id is a string because it comes from the page address.
    expect(sent(FEED)).toEqual([expect.objectContaining({ page: 1, limit: 10, ssm_id: '7' })])
    ctx.startPullDownRefresh()
    await settle()
    // Still the one request from opening; the pull-down merely ends its indicator.
    expect(sent(FEED)).toHaveLength(1)
    expect(ctx.refreshing.value).toBe(false)
  })

  it('my shows ask by the stored technician, "审核中" with status 0, 20 a page', async () => {
    fake.storeData.set('mechanic', { id: 3, store_id: 1 })
    const { wrapper } = await mountScreen('/pages/show/my_show')
    await settle()
    await wrapper.findAll('.my-show__tab')[1].trigger('click')
    await settle()
    // The first tab sends no status at all, while the second must send 0, which a plain truthiness
    // test would drop.
    expect(sent(FEED).map(d => [d.ssm_id, d.limit, d.status])).toEqual([[3, 20, undefined], [3, 20, 0]])
  })
})
