/*
 * Checks that HTML is marked first and then handed to the sanitizer, whose result is what the page
 * shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RichHtml from './RichHtml.vue'

// The replacement writes its input as plain text, so the test can read exactly which markup and
// alt text reached the sanitizer.
vi.mock('@/core/sanitize', () => ({
  showHtml: (box: Element, html: string, alt: string) => {
    box.textContent = `[clean alt=${alt}]${html}`
    return Promise.resolve()
  },
}))

describe('rich-html', () => {
  it('marks images and videos, then sanitizes, before anything reaches the DOM; a new text replaces it', async () => {
    const w = mount(RichHtml, { props: { html: '<p>a</p><img src="x.png"><video src="v.mp4"></video>', alt: '光疗甲' } })
    await nextTick()
    expect(w.text()).toBe('[clean alt=光疗甲]<p>a</p><img class="rich_iv" src="x.png"><video class="rich_iv" src="v.mp4"></video>')
    await w.setProps({ html: '<p>b</p>', alt: null })
    await nextTick()
    expect(w.text()).toBe('[clean alt=]<p>b</p>')
  })
})
