/*
 * Follows one question through the navigator's stack: it is tied to the screen on top when asked,
 * and popping that screen resolves its promise with neither button set, still carrying the value
 * asked about.
 */
import { describe, expect, it } from 'vitest'
import { ask, openQuestion } from './ask'
import { navigator } from './navigator'

describe('ask', () => {
  it('belongs to the screen that asked; closing that screen settles it unanswered and frees the next question', async () => {
    const nav = navigator()
    nav.start()
    nav.push('/pages/mine/address')
    const asking = nav.top()
    const answer = ask({ title: '提示', msg: '确定删除改地址？', confirmText: '确定', cancelText: '取消', about: 5 })
    expect(openQuestion()?.page).toBe(asking)
    nav.pop()
    await expect(answer).resolves.toEqual({ confirmed: false, cancelled: false, about: 5 })
    expect(openQuestion()).toBeNull()
    const next = ask({ title: '提示', msg: '是否清除足迹？', confirmText: '确定' })
    // The question opens synchronously inside the call, so it is already there to answer.
    openQuestion()!.answer('confirm')
    await expect(next).resolves.toEqual({ confirmed: true, cancelled: false, about: undefined })
  })
})
