// @vitest-environment node
// DOM shims parse HTML differently from browsers, so the sanitizer is checked in Chromium.
import { createRequire } from 'node:module'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath } from '../../e2e/chromium'
import { SANITIZE_CONFIG } from './sanitize'

let browser: Browser
let page: Page

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  page = await browser.newPage()
  await page.setContent('<!doctype html><body><div id="out"></div></body>')
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js') })
}, 30000)

afterAll(async () => {
  await browser?.close()
})

/** Sanitizes in the page, renders the result, and reports what ran. */
async function render(html: string): Promise<{ out: string; ran: boolean }> {
  return page.evaluate(
    async ({ html, config }) => {
      const w = window as unknown as { ran: boolean; DOMPurify: { sanitize(h: string, c: object): string } }
      w.ran = false
      const out = w.DOMPurify.sanitize(html, config)
      const box = document.getElementById('out')!
      box.innerHTML = out
      // Web links would navigate away; every other link is followed
      box.querySelectorAll('a').forEach(a => !/^https?:/.test(a.href) && a.click())
      await new Promise(r => setTimeout(r, 50))
      return { out, ran: w.ran }
    },
    { html, config: SANITIZE_CONFIG },
  )
}

describe('sanitizeHtml configuration in Chromium', () => {
  it.each([
    ['script element', '<p>a</p><script>window.ran = true</script>'],
    ['event handler', '<img src="data:," onerror="window.ran = true"><p onclick="window.ran = true">b</p>'],
    ['javascript: link', '<a href="javascript:window.ran=true">c</a>'],
    ['svg with script', '<svg><script>window.ran = true</script><animate onbegin="window.ran = true"/></svg>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>parent.ran = true</script>"></iframe>'],
    ['nested parser trick', '<noscript><p title="</noscript><img src=x onerror=window.ran=true>"></noscript>'],
  ])('%s runs nothing', async (_name, html) => {
    const { out, ran } = await render(html)
    expect(ran).toBe(false)
    expect(out).not.toMatch(/<script|onerror|onclick|onbegin|javascript:|<iframe/i)
  })

  it('keeps the formatting and pictures of a rich text', async () => {
    const html =
      '<p style="color: red;"><strong>加粗</strong> <a href="https://example.com/x">链接</a></p>' +
      '<img class="rich_iv" src="https://example.com/a.jpg" alt="a"><video class="rich_iv" src="https://example.com/v.mp4" controls=""></video>'
    const { out } = await render(html)
    expect(out).toBe(html)
  })
})
