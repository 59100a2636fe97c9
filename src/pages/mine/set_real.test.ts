/*
 * Mounts the real-name screen and checks its title, its picture and its two labelled rows, whose
 * values must contain an asterisk.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../../test/mount'

describe('real-name screen', () => {
  it('shows the picture and two masked rows and asks the server nothing', async () => {
    const { wrapper: w } = await mountScreen('/pages/mine/set_real')
    expect(w.find('.nav-header__title').text()).toBe('实名认证')
    expect(w.find('.real__badge img').attributes('src')).toMatch(/s_r0\.png$/)
    expect(w.findAll('.real__row').map(r => r.find('span').text())).toEqual(['姓名', '证件号码'])
    for (const v of w.findAll('.real__value')) expect(v.text()).toContain('*')
    // Compares the whole request log, so a single request at load would fail it.
    expect(fake.sent).toEqual([])
  })
})
