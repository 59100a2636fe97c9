/*
 * Checks the show detail: first the rules that build the booking row, the item address and the
 * share summary, then the mounted screen with its comments, likes, follow, deletion and sharing.
 * Opening registers a comment reply and a detail reply and waits for both to be drawn. Actions
 * that reload need fresh replies registered before the click. Popups and sheets are searched in
 * the whole document, and the requests recorded per path show whether an action reloaded the
 * detail or left it alone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred, ok } from '../../../test/fake-platform'
import type { HttpReply } from '@/platform/types'
import { mountScreen, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import { bookItemOf, itemTarget, plainText } from './show-dtl.rules'

const DETAIL = '/index/Fashionshow/detailFashionShow'
const COMMENTS = '/api/Comment/lists'

/**
 * The show's money is 88.00 while the linked item's own price is 128.00, so a test can tell which
 * of the two was drawn. The default is a show by technician 3, neither liked nor followed.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 5,
  ssm_id: 3,
  mechanic: { id: 3, image: 'http://test.local/m.png', name: '林小雅', is_follow: 0 },
  images_arr: ['http://test.local/p1.png', 'http://test.local/p2.png', 'http://test.local/p3.png', 'http://test.local/p4.png'],
  title: '温柔奶咖色',
  content: '<p>好看</p>',
  time: '2024-06-01 10:00:00',
  money: '88.00',
  is_discount: 1,
  get_goods: { id: 9, title: '日式美甲', images_arr: ['http://test.local/g.png'], price: '128.00', lowest_price: '99.00' },
  is_like: 0,
  likes_count: 2,
  is_favorite: 0,
  likesfav_count: 1,
  status: 1,
  ...over,
})
/**
 * Somebody else's comment with one like, unless a case overrides it.
 */
const comment = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  from_user: { avatar: 'http://test.local/u.png', nickname: '小美' },
  like_status: 0,
  likes_count: 1,
  createtime_text: '2024-06-02 09:00:00',
  is_mine: 0,
  content: `评论${id}`,
  ...over,
})
/**
 * The total can be set apart from the number of rows, to prove that a count on the screen comes
 * from the answer and not from the list length.
 */
const page = (rows: unknown[], total = rows.length) => ({ data: rows, total, per_page: 10, current_page: 1, last_page: 1 })

/**
 * Both replies must be there before mounting, as the screen asks for detail and comments when it
 * opens.
 */
async function open(d = detail(), rows: unknown[] = [comment(1)], total?: number): Promise<VueWrapper> {
  fake.reply(COMMENTS, ok(page(rows, total) as never))
  // The envelope's own time must not replace the show's.
  fake.reply(DETAIL, ok(d as never, { time: 1718000000 }))
  const { wrapper } = await mountScreen('/pages/show/show_dtl?id=5')
  await settle()
  return wrapper
}
const sent = (path: string) => fake.sent.filter(r => r.path === path).map(r => r.data)

describe('show detail rules', () => {
  it.each([
    [1, { id: 9, title: '日式美甲', image: 'http://test.local/g.png', price: '88.00', lowest_price: '99.00' }, 1],
    [0, { id: 9, title: '日式美甲', image: 'http://test.local/g.png', price: '88.00' }, 0],
  ])('is_discount %i: the booking row and the item address', (is_discount, row, flag) => {
    const d = detail({ is_discount }) as never
    // The row takes the show's price. With is_discount 0 the member price is left out, and with 1
    // it is the item's 99.00.
    expect(bookItemOf(d)).toEqual([row])
    // The parameters are joined by a double ampersand, and the technician's id comes last, added
    // because it consists of digits.
    expect(itemTarget(d, 9)).toBe(`/pages/index/subject_dtl?id=9&&fashion_price=88.00&&fashion_discount=${flag}&&from_fashion_id=5&&ssm_id=3`)
  })

  it('no linked item, no booking row; the share summary is plain text', () => {
    expect(bookItemOf(detail({ get_goods: null }) as never)).toEqual([])
    // Tags and the non-breaking space entity become spaces, runs of spaces shrink to one and the
    // ends are trimmed. Text between tags stays, which is why the x is still there.
    expect(plainText('<p>a&nbsp;<b>b</b></p><script>x</script>')).toBe('a b x')
  })
})

describe('show detail', () => {
  it('shows the author, pictures in a grid, the text, the show\'s own time, the item at the show\'s price and the comment total', async () => {
    // Two rows with a total of 14, so the counts checked below cannot come from the length of the
    // list. The second comment has no author record.
    const w = await open(detail(), [comment(1), comment(2, { from_user: null })], 14)
    expect(sent(COMMENTS)).toEqual([expect.objectContaining({ target_type: 'fashion_show', target_id: '5', page: 1, limit: 10 })])
    expect(w.find('.sdt__author-name').text()).toBe('林小雅')
    expect(w.findAll('.sdt__pic')).toHaveLength(4)
    expect(w.find('.sdt__time').text()).toBe('2024-06-01 10:00:00发布')
    expect(w.find('.subject-book__price').text()).toBe('￥88.00')
    expect(w.find('.sdt__total').text()).toBe('14条')
    expect(w.find('[data-mark="comments"]').text()).toBe('14')
    // A comment whose author is null keeps its place, with a fixed text for the name and the
    // default picture as avatar.
    expect(w.findAll('.sdt-com__name').map(n => n.text())).toEqual(['小美', '该用户已被删除'])
    expect(w.findAll('.sdt-com__avatar')[1].attributes('src')).toBe('http://test.local/pic/default.png')
    expect(w.text()).not.toContain('拉黑！')
    expect(w.find('.sdt__head-btn').text()).toBe('关注')

    await w.findAll('.sdt__pic')[2].trigger('click')
    // The index is zero-based: the third picture stores 2.
    expect(fake.storeData.get('currentImgIndex')).toBe(2)
    // Tapping the picture opened another screen; this goes back to the show before the booking row
    // is tapped.
    navigator().pop()
    await w.find('.subject-book__row').trigger('click')
    expect(navigator().top()?.route).toBe('pages/index/subject_dtl')
    // Values arrive as strings because they travelled through the address. The price is the show's
    // 88.00, not the item's.
    expect(navigator().top()?.query).toMatchObject({ id: '9', fashion_price: '88.00', fashion_discount: '1', from_fashion_id: '5' })
  })

  it('draws an outline until the detail answers, then the whole body at once, under the heading that was there from the start', async () => {
    // Holds the detail answer back, so the screen can be examined while the comments are already
    // in.
    const slow = deferred<HttpReply>()
    fake.reply(COMMENTS, ok(page([comment(1)]) as never))
    fake.reply(DETAIL, slow)
    const { wrapper: w } = await mountScreen('/pages/show/show_dtl?id=5')
    await settle()
    // Kept so that the same element can be compared after the answer; a heading that was replaced
    // would fail even with the right text.
    const heading = w.find('h1.sdt__title')
    expect(heading.exists()).toBe(true)
    expect(w.find('.sdt__outline').exists()).toBe(true)
    // nothing that the answer would push down is drawn before it
    expect(w.find('.sdt__comments').exists()).toBe(false)
    // The comments have already answered, but they and the foot wait for the detail.
    expect(w.find('.sdt__foot').exists()).toBe(false)
    slow.resolve({ statusCode: 200, data: { code: 1, msg: 'ok', data: detail(), time: 1 }, raw: '' })
    await settle()
    expect(w.find('.sdt__outline').exists()).toBe(false)
    // Compares DOM nodes by identity: the heading was filled in, not drawn anew.
    expect(w.find('h1.sdt__title').element).toBe(heading.element)
    expect(heading.text()).toBe('温柔奶咖色')
    expect(w.find('.sdt__content').text()).toBe('好看')
    expect(w.findAll('.sdt-com')).toHaveLength(1)
  })

  it.each([
    ['[data-mark="like"]', '/api/user.Like/add', '已点赞', { target_type: 'fashion_show', target_id: '5' }],
    ['[data-mark="favourite"]', '/index/user.Favourite/add', '已收藏', { target_type: 'fashion_show', target_id: '5' }],
    ['.sdt__head-btn', '/api/user.Follow/add', '已关注', { target_type: 'mechanic', target_id: 3 }],
  ])('%s asks %s, toasts and reloads', async (sel, path, toast, fields) => {
    const w = await open()
    fake.reply(path as '/api/user.Like/add', ok(null))
    fake.reply(COMMENTS, ok(page([]) as never))
    // This reply serves the reload after the action. It changes like, favourite and follow
    // together, so the same assertions fit all three cases.
    fake.reply(DETAIL, ok(detail({ is_like: 1, likes_count: 3, is_favorite: 1, mechanic: { id: 3, name: '林小雅', image: '', is_follow: 1 } }) as never))
    // Two clicks in a row must send one request; the check on the sent fields compares an array of
    // length one.
    await w.find(sel).trigger('click')
    await w.find(sel).trigger('click')
    await settle()
    // The show's id is the string from the address, while following targets the author, whose id
    // is the number 3 from the record.
    expect(sent(path)).toEqual([expect.objectContaining(fields)])
    expect(fake.toasts.at(-1)?.title).toBe(toast)
    // One request from opening and one from the reload.
    expect(sent(DETAIL)).toHaveLength(2)
    expect(w.find('[data-mark="like"]').text()).toBe('3')
    expect(w.find('.sdt__head-btn').text()).toBe('取关')
  })

  it('a refused like changes nothing and reloads nothing', async () => {
    const w = await open()
    // Code 0 stands for a refusal here, although the request itself was answered.
    fake.reply('/api/user.Like/add', { json: { code: 0, msg: '点赞对象不存在' } })
    await w.find('[data-mark="like"]').trigger('click')
    await settle()
    expect(sent(DETAIL)).toHaveLength(1)
    // The count stays at the opening value of 2, so the like is not added ahead of the answer.
    expect(w.find('[data-mark="like"]').text()).toBe('2')
  })

  it('writes a comment: an empty one is refused before any request', async () => {
    const w = await open()
    await w.find('[data-mark="comments"]').trigger('click')
    await settle()
    // Looked up on each call, so the sheet is read as it currently stands in the document.
    const sheet = () => document.querySelector('.sdt__sheet') as HTMLElement
    ;(sheet().querySelector('.sdt__bar-btn--ok') as HTMLElement).click()
    // The text area is still empty, so the send button stops at the toast.
    expect(fake.toasts.at(-1)?.title).toBe('请输入评论内容')
    const area = sheet().querySelector('textarea') as HTMLTextAreaElement
    // The spaces at both ends are there to show that the text is trimmed before sending.
    area.value = ' 真好看 '
    area.dispatchEvent(new Event('input'))
    fake.reply('/api/Comment/add', ok(null))
    // Answers the reload of the comments that follows a successful send, with the new comment on
    // top.
    fake.reply(COMMENTS, ok(page([comment(7, { is_mine: 1, content: '真好看' }), comment(1)]) as never))
    ;(sheet().querySelector('.sdt__bar-btn--ok') as HTMLElement).click()
    await settle()
    expect(sent('/api/Comment/add')).toEqual([expect.objectContaining({ target_type: 'fashion_show', target_id: '5', content: '真好看' })])
    expect(fake.toasts.at(-1)?.title).toBe('评论成功')
    expect(w.findAll('.sdt-com__content').map(c => c.text())).toEqual(['真好看', '评论1'])
    // The field is emptied after success, so reopening the sheet does not offer the same comment
    // again.
    expect(area.value).toBe('')
  })

  it('likes a comment locally; deletes one\'s own comment after asking', async () => {
    // Stored before opening; with it the report link checked further down is expected on the page.
    fake.storeData.set('is_check', 1)
    const w = await open(detail(), [comment(1, { is_mine: 1 })])
    fake.reply('/api/user.Like/add', ok(null))
    await w.find('.sdt-com__like').trigger('click')
    await settle()
    expect(sent('/api/user.Like/add')).toEqual([expect.objectContaining({ target_type: 'comment', target_id: 1 })])
    // The count goes from 1 to 2 with no further comment reply registered, so the new number comes
    // from the screen itself.
    expect(w.find('.sdt-com__like').text()).toBe('2')
    // Liking a comment must not fetch the show again, unlike liking the show.
    expect(sent(DETAIL)).toHaveLength(1)
    expect(w.text()).toContain('举报！')

    // On one's own comment the first link is the deleting one, and it asks before anything is
    // sent.
    await w.findAll('.sdt-com__link')[0].trigger('click')
    await settle()
    expect(document.body.textContent).toContain('是否删除该评论？')
    fake.reply('/api/Comment/del', ok(null))
    // The list is asked for again after the deletion; an empty page has to bring up the empty
    // state.
    fake.reply(COMMENTS, ok(page([]) as never))
    ;[...document.querySelectorAll('.msg-popup__btn')].filter(b => b.textContent === '确定').at(-1)!.dispatchEvent(new Event('click'))
    await settle()
    expect(sent('/api/Comment/del')).toEqual([expect.objectContaining({ comment_id: '1' })])
    expect(w.find('.no-data').exists()).toBe(true)
  })

  it('one\'s own show has "删除" and no follow; deleting goes back after 1.5 s', async () => {
    // The stored technician has the same id as the show's ssm_id, 3, which is what makes the show
    // the user's own. It must be stored before the screen opens.
    fake.storeData.set('mechanic', { id: 3 })
    const w = await open()
    expect(w.find('.sdt__head-btn').text()).toBe('删除')
    expect(w.find('.sdt__share').exists()).toBe(false)
    await w.find('.sdt__head-btn').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('是否删除该造型秀？')
    // Only setTimeout is replaced, so promises and other timers run on and settling still works.
    // The switch is made before confirming, because the delayed return has to be scheduled on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      fake.reply('/index/Fashionshow/del', ok(null))
      ;[...document.querySelectorAll('.msg-popup__btn')].filter(b => b.textContent === '确定').at(-1)!.dispatchEvent(new Event('click'))
      await settle()
      expect(sent('/index/Fashionshow/del')).toEqual([expect.objectContaining({ id: '5' })])
      // Taken after the deletion was answered but before the clock moves, so the drop by one can
      // only come from the delayed return.
      const depth = navigator().stack.length
      vi.advanceTimersByTime(1500)
      expect(navigator().stack.length).toBe(depth - 1)
    } finally {
      // Restored even when an assertion above throws; otherwise the later tests would wait on a
      // clock that nobody advances.
      vi.useRealTimers()
    }
  })

  it('sharing asks for a login first, then shares the show', async () => {
    const w = await open()
    await w.find('.sdt__share').trigger('click')
    // No user is stored yet, and the first tap ends in the login toast.
    expect(fake.toasts.at(-1)?.title).toBe('请先登录')
    // This id becomes from_user_id in the shared path, so the link carries who shared it.
    fake.storeData.set('user_info', { id: 42 })
    await w.find('.sdt__share').trigger('click')
    await settle()
    // The summary is the show's content without its paragraph tags, and the path joins its
    // parameters with a double ampersand.
    expect(fake.shares.at(-1)).toMatchObject({ scene: 'WXSceneSession', title: '温柔奶咖色', summary: '好看', miniProgram: { path: 'pages/show/show_dtl?id=5&&from_user_id=42' } })
  })
})
