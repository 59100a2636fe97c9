import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichHtml from './RichHtml.vue'

vi.mock('@/core/sanitize', () => ({ sanitizeHtml: (html: string, alt: string) => `[clean alt=${alt}]${html}` }))

describe('rich-html', () => {
  it('marks images and videos, then sanitizes with the text for unnamed pictures, before anything reaches the DOM', () => {
    const w = mount(RichHtml, { props: { html: '<p>a</p><img src="x.png"><video src="v.mp4"></video>', alt: '光疗甲' } })
    expect(w.html()).toContain('[clean alt=光疗甲]<p>a</p><img class="rich_iv" src="x.png"><video class="rich_iv" src="v.mp4"></video>')
    expect(mount(RichHtml, { props: { html: '<img src="x.png">' } }).html()).toContain('[clean alt=]')
  })
})
