/*
 * Drives the navigator through start, push, pop, tab switch and relaunch, and reads the title back
 * from the fake; binding comes after start, so the first title must come from bindWindowTitle's
 * immediate call.
 */
import { describe, expect, it } from 'vitest'
import { navigator } from './navigator'
import { bindWindowTitle } from './window-title'

describe('window title', () => {
  it('follows the top screen through push, pop, relaunch and tab switch', () => {
    const nav = navigator()
    nav.start('/pages/index/subject_dtl?id=3')
    bindWindowTitle(nav)
    expect(fake.title).toBe('项目详情')
    nav.push('/pages/car/create_order')
    expect(fake.title).toBe('提交订单')
    nav.pop()
    expect(fake.title).toBe('项目详情')
    nav.switchTab('/pages/mine/mine')
    expect(fake.title).toBe('我的')
    nav.relaunch('/pages/login/login')
    expect(fake.title).toBe('登录')
  })
})
