/*
 * Asks questions through `ask` while the component is mounted, and checks the popup drawn for
 * them, the answer each promise resolves to and where the focus goes. `asked` sets the stage: a
 * focused button, the mounted component, one open question and an array collecting its answers. A
 * test then taps buttons and reads that array, whose length also shows whether an answer came at
 * all.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { settle } from '../../test/mount'
import { ask, type Answer, type Question } from '@/core/ask'
import XComponents from './XComponents.vue'

// The component is attached to `document.body`, so without unmounting, one test's popup would
// still be in the document during the next.
enableAutoUnmount(afterEach)

const question: Question<{ id: number }> = { title: '提示', msg: '是否确认删除？', confirmText: '确定', cancelText: '取消', about: { id: 7 } }

async function asked<V>(q: Question<V>) {
  const opener = document.createElement('button')
  document.body.append(opener)
  // Focused before the question opens, so that a later test can check that the focus returns here.
  opener.focus()
  const w = mount(XComponents, { attachTo: document.body })
  const answers: Array<Answer<V>> = []
  // Not awaited: the promise resolves only after a tap, which the test makes later, so waiting
  // here would hang.
  void ask(q).then(a => answers.push(a))
  await settle()
  return { w, answers, opener }
}

type Asked = Awaited<ReturnType<typeof asked>>
const buttons = ({ w }: Asked) => w.findAll('.msg-popup__btn')
const popupShown = ({ w }: Asked) => (w.find('.van-popup').element as HTMLElement).style.display !== 'none'

describe('x-components questions', () => {
  it('is a dialog named by its title, with the message; one button answers confirmed', async () => {
    const a = await asked({ title: '提示', msg: '已是最新版本', confirmText: '确定' })
    const dialog = a.w.find('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    // The label and description are looked up by the ids the dialog refers to, so a dangling id
    // fails as well as a wrong text.
    expect(a.w.find(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('提示')
    expect(a.w.find(`#${dialog.attributes('aria-describedby')}`).text()).toBe('已是最新版本')
    expect(buttons(a).map(b => b.text())).toEqual(['确定'])
    await buttons(a)[0].trigger('click')
    await settle()
    expect(a.answers).toEqual([{ confirmed: true, cancelled: false, about: undefined }])
    expect(popupShown(a)).toBe(false)
  })

  it.each([
    ['取消', { confirmed: false, cancelled: true }],
    ['确定', { confirmed: true, cancelled: false }],
  ])('"%s" answers once with the record asked about, however often it is tapped', async (label, answer) => {
    const a = await asked(question)
    expect(buttons(a).map(b => b.text())).toEqual(['取消', '确定'])
    const b = buttons(a).find(x => x.text() === label)!
    await b.trigger('click')
    await b.trigger('click')
    // The third tap is always on 取消. In the 确定 case it hits the other button, so a late cancel
    // must not add to or change the confirmed answer.
    await buttons(a)[0].trigger('click')
    await settle()
    expect(a.answers).toEqual([{ ...answer, about: { id: 7 } }])
    expect(popupShown(a)).toBe(false)
  })

  it('a second question while one is open is refused and draws no second popup', async () => {
    const a = await asked(question)
    // This can be awaited because a refusal resolves without a tap. Both flags are false, which
    // tells it apart from 取消, where `cancelled` is true; `about` is still the second question's
    // own record.
    const second = await ask({ ...question, msg: '是否移除该聊天？', about: { id: 8 } })
    expect(second).toEqual({ confirmed: false, cancelled: false, about: { id: 8 } })
    await settle()
    expect(a.w.findAll('.msg-popup__msg').map(m => m.text())).toEqual(['是否确认删除？'])
    await buttons(a)[1].trigger('click')
    await settle()
    // The refused question left the open one intact: its answer still carries id 7, not 8.
    expect(a.answers).toEqual([{ confirmed: true, cancelled: false, about: { id: 7 } }])
    // answered, the next question opens
    void ask({ ...question, msg: '是否清除足迹？' })
    await settle()
    expect(popupShown(a)).toBe(true)
    expect(a.w.find('.msg-popup__msg').text()).toBe('是否清除足迹？')
  })

  it('takes the focus while open and gives it back after the answer', async () => {
    const a = await asked(question)
    // The dialog element itself holds the focus, not one of its buttons.
    expect(document.activeElement).toBe(a.w.find('[role="dialog"]').element)
    await buttons(a)[0].trigger('click')
    await settle()
    expect(document.activeElement).toBe(a.opener)
  })

  it('a tap on the dimmed background neither answers nor closes', async () => {
    const a = await asked(question)
    await a.w.find('.van-overlay').trigger('click')
    await settle()
    expect(a.answers).toEqual([])
    expect(popupShown(a)).toBe(true)
  })
})
