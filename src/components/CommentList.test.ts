/*
 * Mounts the review list with made-up reviews and reads the result from the DOM, the fake store,
 * the toasts and the navigation stack. The block and report links hang on the store key is_check,
 * which the component reads at creation, so a test has to write the flag before it mounts. Image
 * taps hand their data to the viewer through the store as well.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { navigator } from '@/core/navigator'
import CommentList, { type ReviewRecord } from './CommentList.vue'

/**
 * The overrides are spread last, so an explicit undefined or null replaces the default: review({
 * images: undefined }) has no image array at all instead of an empty one.
 */
const review = (over: Partial<ReviewRecord> = {}): ReviewRecord => ({
  id: 1,
  from_user: { nickname: '小美', avatar: 'http://test.local/uploads/a.png' },
  createtime: '2024-06-01 10:20:30',
  stars: 5,
  content: '很满意',
  images: [],
  reply_content: '',
  ...over,
})

/**
 * Leaving isCheck out writes nothing, so the component sees whatever the store already holds.
 */
function list(reviews: ReviewRecord[], isCheck?: unknown) {
  if (isCheck !== undefined) fake.storeData.set('is_check', isCheck)
  return mount(CommentList, { props: { list: reviews } })
}

describe('comment-list', () => {
  it('shows author, time, content and five stars, filled up to the rating', () => {
    const w = list([review({ stars: 3 })])
    expect(w.find('.comment__avatar').attributes('src')).toBe('http://test.local/uploads/a.png')
    expect(w.find('.comment__name').text()).toBe('小美')
    expect(w.find('.comment__time').text()).toBe('2024-06-01 10:20:30')
    expect(w.find('.comment__content').text()).toBe('很满意')
    const stars = w.findAll('.comment__stars img')
    // Five stars are drawn whatever the rating; with stars 3 the indexes 0 to 2 are filled.
    // star0.png is the filled picture and star1.png the empty one.
    expect(stars.map(s => s.attributes('data-filled'))).toEqual(['true', 'true', 'true', 'false', 'false'])
    expect(stars[0].attributes('src')).toBe('http://test.local/pic/star0.png')
    expect(stars[4].attributes('src')).toBe('http://test.local/pic/star1.png')
  })

  it.each([null, undefined, ''])('shows a review whose author is gone (from_user %j) with the default avatar', from_user => {
    const w = list([review({ from_user: from_user as ReviewRecord['from_user'] })])
    expect(w.find('.comment__avatar').attributes('src')).toBe('http://test.local/pic/default.png')
    expect(w.find('.comment__name').text()).toBe('该用户已被删除')
  })

  it('shows no image row and no reply box when there are none, and the shop reply when there is one', () => {
    const w = list([review(), review({ id: 2, images: undefined, reply_content: '感谢支持' })])
    expect(w.findAll('.comment__images')).toHaveLength(0)
    const replies = w.findAll('.comment__reply')
    expect(replies.map(r => r.text())).toEqual(['商家回复：感谢支持'])
  })

  it('opens the image viewer at the tapped image over the review images', async () => {
    const images = ['http://test.local/uploads/1.png', 'http://test.local/uploads/2.png', 'http://test.local/uploads/3.png', 'http://test.local/uploads/4.png']
    const w = list([review({ images })])
    const shown = w.findAll('.comment__images img')
    expect(shown).toHaveLength(4)
    // Index 2 is the third picture. The viewer gets the whole image array and the start index
    // through the store, not through the route.
    await shown[2].trigger('click')
    expect(fake.storeData.get('imgPreviewPicList')).toEqual(images)
    expect(fake.storeData.get('currentImgIndex')).toBe(2)
    expect(navigator().top()?.route).toBe('pages/img_view/img_view')
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('with the review flag %j the block and report links show: %s', async (flag, shown) => {
    const w = list([review(), review({ id: 2, from_user: null })], flag)
    const links = w.findAll('.comment__link')
    // Two links per review in list order, also for the review whose author is null.
    expect(links.map(l => l.text())).toEqual(shown ? ['拉黑！', '举报！', '拉黑！', '举报！'] : [])
    if (!shown) return
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(fake.toasts.map(t => t.title)).toEqual(['拉黑成功！', '举报成功！'])
    // Both links answer with a toast alone; no request goes out.
    expect(fake.sent).toEqual([])
  })

  it('reads the review flag once, when it is created', async () => {
    const w = list([review()], 0)
    fake.storeData.set('is_check', 1)
    await w.setProps({ list: [review(), review({ id: 3 })] })
    expect(w.findAll('.comment__link')).toHaveLength(0)
    // The new prop re-rendered the first list without links, while a fresh mount picks up the
    // stored 1 and gives its single review two.
    expect(list([review()]).findAll('.comment__link')).toHaveLength(2)
  })
})
