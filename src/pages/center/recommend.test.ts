/*
 * Checks the link and board builders on plain values, then drives the recommend and distribution
 * screens against a fake platform. Each screen test prepares the store, the replies or the
 * failures first, mounts the page by its path, waits with settle, and only then reads the DOM and
 * what the fake recorded. `fake` is used without an import, so it has to exist as a global before
 * these tests run.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSent, ok } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import { setStore } from '@/core/store'
import { posterBoard, referralLink, referralQr } from './recommend.rules'

describe('referral link', () => {
  it('is the API base, the referral page and the id; it goes into the QR address as it is', () => {
    const link = referralLink('http://h.test/index.php', 7)
    expect(link).toBe('http://h.test/index.php/index/share/bind.html?id=7')
    expect(referralQr('http://h.test/index.php', link)).toBe('http://h.test/index.php/api/common/build?text=http://h.test/index.php/index/share/bind.html?id=7')
  })

  it('puts the board together in its order', () => {
    const b = posterBoard({ logo: 'L', frame: 'F', qr: 'Q', user: { avatar: 'A', nickname: 'N' } })
    expect([b.width, b.height, b.background]).toEqual([750, 1050, '#FFFFFF'])
    // The order carries meaning: the QR picture at index 5 lies inside the rectangle of the frame
    // at index 4, and the avatar at index 6 lies inside the logo's. Tests here also address items
    // by position, so a reordered board breaks them.
    expect(b.items.map(i => (i.type === 'image' ? i.url : i.text))).toEqual(['L', 'Avenly', '专注于上门化妆、美甲、美睫，', '30分钟美丽到家', 'F', 'Q', 'A', 'N'])
    expect(b.items[6]).toMatchObject({ x: 30, y: 30, width: 120, height: 120, circle: true })
  })
})

describe('recommend center', () => {
  it('draws the stored user on open and saves the exported poster', async () => {
    // The user has to be stored before the mount, because the page builds its board in the load
    // hook and takes id, nickname and avatar at that moment.
    setStore('user_info', { id: 7, nickname: '体验官', avatar: 'http://h.test/a.png' })
    const { wrapper: w } = await mountScreen('/pages/center/recommend')
    await settle()
    const board = fake.posters[0]
    expect(board.items.at(-1)).toMatchObject({ type: 'text', text: '体验官' })
    expect(board.items[5]).toMatchObject({ url: 'http://test.local/index.php/api/common/build?text=http://test.local/index.php/index/share/bind.html?id=7' })
    expect(w.find('.rmd__poster').attributes('src')).toBe('blob:poster')
    await w.find('.primary-btn').trigger('click')
    await settle()
    expect(fake.runtime.saveImageToAlbum).toHaveBeenCalledWith('blob:poster')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(fake.loading.shown).toBe(false)
  })

  // A refused save is mocked once, since one tap saves once. A refused draw is mocked for every
  // call, because the page draws on open and, after that failure, draws again when the button is
  // tapped.
  it.each([
    ['the save fails', () => vi.mocked(fake.runtime.saveImageToAlbum).mockRejectedValueOnce(new Error('denied'))],
    ['the painter cannot export', () => vi.mocked(fake.poster.draw).mockRejectedValue(new Error('tainted'))],
  ])('says "保存失败" when %s', async (_n, arrange) => {
    arrange()
    const { wrapper: w } = await mountScreen('/pages/center/recommend')
    await settle()
    await w.find('.primary-btn').trigger('click')
    await settle()
    expect(fake.toasts.at(-1)?.title).toBe('保存失败')
    expect(fake.loading.shown).toBe(false)
  })
})

describe('distribution center', () => {
  const STATS = '/api/shopro.Share/getShareStatistics'
  const APPLY = '/api/shopro.Share/joinApply'
  // Counts the requests of one path only, as the screen also sends its loads for the figures and
  // the user.
  const count = (path: string) => fake.sent.filter(r => r.path === path).length

  async function answer(w: VueWrapper, label: string) {
    // Waits for pending dynamic imports before looking for the popup's buttons; the button is then
    // found by its exact label.
    await vi.dynamicImportSettled()
    await settle()
    await w.findAll('.msg-popup__btn').find(b => b.text() === label)!.trigger('click')
    await settle()
  }

  it('shows the identity and figures, leaves out missing ones as 0, and applies on each tap', async () => {
    // An empty wait_total_money has to show as 0, while user_total_money is sent but is not among
    // the three figures expected below.
    fake.reply(STATS, ok({ statistics: { today_total_money: '1.50', wait_total_money: '', total_money: '9.00', user_total_money: '3.00' } }))
    fake.reply('/index/User/getUserInfo', ok({ userinfo: { id: 7, nickname: '体验官', avatar: '', share_identity_text: '推荐官' } }))
    const { wrapper: w } = await mountScreen('/pages/center/share')
    await settle()
    expect(w.find('[data-field="identity"]').text()).toBe('推荐官')
    expect(w.findAll('.share__value').map(v => v.text())).toEqual(['1.50', '0', '9.00'])
    for (const n of [1, 2]) {
      fake.reply(APPLY, ok(null))
      await w.find(`[data-apply="${n}"]`).trigger('click')
      await settle()
      expect(lastSent(fake, APPLY)!.data).toMatchObject({ apply_type: n })
      expect(w.find('.msg-popup').text()).toContain('请等待管理员审核')
      await answer(w, '确定')
    }
    // The screen's own apply does nothing on a reply that is not ok, so the message seen here is
    // raised by the request layer. The count of 3 is the two accepted taps plus this refused one.
    fake.reply(APPLY, { json: { code: 0, msg: '申请审核中，请耐心等待' } })
    await w.find('[data-apply="2"]').trigger('click')
    await settle()
    expect(count(APPLY)).toBe(3)
    expect(fake.toasts.at(-1)?.title).toBe('申请审核中，请耐心等待')
  })

  // The two loads fail in different ways, one with a code 0 reply and one with a failed request.
  // Both leave the starting values in place, since the refs are assigned only after a usable
  // answer.
  it('keeps 0 and an empty badge when the loads fail', async () => {
    fake.reply(STATS, { json: { code: 0, msg: '失败' } })
    fake.reply('/index/User/getUserInfo', { fail: true })
    const { wrapper: w } = await mountScreen('/pages/center/share')
    await settle()
    expect(w.findAll('.share__value').map(v => v.text())).toEqual(['0', '0', '0'])
    expect(w.find('[data-field="identity"]').text()).toBe('')
  })
})
