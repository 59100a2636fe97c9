/*
 * Checks the message popup that a caller opens with init(request) and that answers through the
 * msgCallback event. Each answer pairs a number with the caller's tag: 0 from the single button, 1
 * for confirm and 2 for cancel. The tag comes from val at the moment of the tap, so one popup can
 * serve several questions.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle } from '../../test/mount'
import XComponents from './XComponents.vue'
import type { MsgRequest } from './message-popup'

const ask: MsgRequest = { title: '提示', msg: '是否确认删除？', showCancel: true, confirmText: '确定', cancelText: '取消' }

/**
 * init() is called after mounting, and the helper waits for dynamic imports before the buttons are
 * looked up.
 */
async function opened(req: MsgRequest, val = '') {
  const wrapper = mount(XComponents, { props: { val } })
  wrapper.vm.init(req)
  await vi.dynamicImportSettled()
  await settle()
  return wrapper
}

const buttons = (w: Awaited<ReturnType<typeof opened>>) => w.findAll('.msg-popup__btn')
const popupShown = (w: Awaited<ReturnType<typeof opened>>) => (w.find('.van-popup').element as HTMLElement).style.display !== 'none'

describe('x-components message popup', () => {
  it('shows title and message; a popup without cancel has one button answering 0', async () => {
    const w = await opened({ ...ask, showCancel: false }, '3')
    expect(w.find('.msg-popup__title').text()).toBe('提示')
    expect(w.find('.msg-popup__msg').text()).toBe('是否确认删除？')
    expect(buttons(w).map(b => b.text())).toEqual(['确定'])
    await buttons(w)[0].trigger('click')
    expect(w.emitted('msgCallback')).toEqual([[0, '3']])
    await settle()
    expect(popupShown(w)).toBe(false)
  })

  // The numbers do not follow the button order: cancel stands first and answers 2, confirm stands
  // second and answers 1.
  it.each([
    ['取消', 2],
    ['确定', 1],
  ])('with cancel, "%s" answers %i with the tag and closes', async (label, index) => {
    const w = await opened(ask, '2')
    expect(buttons(w).map(b => b.text())).toEqual(['取消', '确定'])
    await buttons(w).find(b => b.text() === label)!.trigger('click')
    expect(w.emitted('msgCallback')).toEqual([[index, '2']])
    await settle()
    expect(popupShown(w)).toBe(false)
  })

  // The question has to be answered with a button, so the background tap must leave the popup
  // open.
  it('a tap on the dimmed background neither answers nor closes', async () => {
    const w = await opened(ask)
    await w.find('.van-overlay').trigger('click')
    await settle()
    expect(w.emitted('msgCallback')).toBeUndefined()
    expect(popupShown(w)).toBe(true)
  })

  it('answers with the tag set at the time of the answer, by prop or through the component', async () => {
    const w = await opened(ask, '1')
    await w.setProps({ val: '2' })
    await buttons(w)[1].trigger('click')
    // Overrides the tag through the instance, which must win over the '2' passed as a prop. The
    // first answer closed the popup, so init() opens it again.
    w.vm.val = '3'
    w.vm.init(ask)
    await settle()
    await buttons(w)[1].trigger('click')
    expect(w.emitted('msgCallback')).toEqual([
      [1, '2'],
      [1, '3'],
    ])
  })
})
