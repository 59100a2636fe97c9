/*
 * Checks that images and videos get the class rich_iv and that the rendered HTML has passed
 * through sanitizeHtml.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichHtml from './RichHtml.vue'

// The prefix makes the sanitizer's pass visible in the output.
vi.mock('@/core/sanitize', () => ({ sanitizeHtml: (html: string) => `[clean]${html}` }))

describe('rich-html', () => {
  it('marks images and videos, then sanitizes, before anything reaches the DOM', () => {
    const w = mount(RichHtml, { props: { html: '<p>a</p><img src="x.png"><video src="v.mp4"></video>' } })
    expect(w.html()).toContain('[clean]<p>a</p><img class="rich_iv" src="x.png"><video class="rich_iv" src="v.mp4"></video>')
  })
})
