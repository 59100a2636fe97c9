/*
 * Checks where a banner leads: each case clicks one banner, then compares the top screen with the
 * addresses the fake platform opened or the toasts it showed. The navigator starts anew before
 * each test, so the home tab on top means that no screen was opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clickBannar } from './banners'
import { navigator } from '../navigator'

beforeEach(() => {
  navigator().start()
})

const top = () => navigator().top()!

describe('clickBannar', () => {
  it.each([
    ['service', { jump_type: 'service', jump_target: 7 }, 'pages/index/subject_dtl', { id: '7' }, []],
    ['coupon', { jump_type: 'coupon', jump_target: 'x' }, 'pages/mine/coupon', {}, []],
    ['browser', { jump_type: 'link', jump_target: 'https://example.com/a?b=1' }, 'pages/index/index', {}, ['https://example.com/a?b=1']],
    ['empty target', { jump_type: 'link', jump_target: '' }, 'pages/index/index', {}, []],
    ['no target', { jump_type: 'link' }, 'pages/index/index', {}, []],
    ['not a web address', { jump_type: 'link', jump_target: 'javascript:alert(1)' }, 'pages/index/index', {}, []],
  ])('%s', (_name, banner, route, query, opened) => {
    clickBannar(banner)
    expect(top().route).toBe(route)
    expect(top().query).toEqual(query)
    expect(fake.opened).toEqual(opened)
  })

  // After trimming, only digits pass: "7&from_user_id=1" is refused whole, not cut down to 7, and
  // null is read as empty text.
  it.each([['abc'], [''], [null], ['7&from_user_id=1'], ['../../mine/set']])('a service banner whose target %j is no id opens nothing and says so', jump_target => {
    clickBannar({ jump_type: 'service', jump_target })
    expect(top().route).toBe('pages/index/index')
    expect(fake.toasts.map(t => t.title)).toEqual(['链接参数 id 有误'])
  })
})
