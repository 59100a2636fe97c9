import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RichHtml from './RichHtml.vue'

vi.mock('@/core/sanitize', () => ({
  showHtml: (box: Element, html: string) => {
    box.textContent = `[clean]${html}`
    return Promise.resolve()
  },
}))

describe('rich-html', () => {
  it('marks images and videos, then sanitizes, before anything reaches the DOM; a new text replaces it', async () => {
    const w = mount(RichHtml, { props: { html: '<p>a</p><img src="x.png"><video src="v.mp4"></video>' } })
    await nextTick()
    expect(w.text()).toBe('[clean]<p>a</p><img class="rich_iv" src="x.png"><video class="rich_iv" src="v.mp4"></video>')
    await w.setProps({ html: '<p>b</p>' })
    await nextTick()
    expect(w.text()).toBe('[clean]<p>b</p>')
  })
})
