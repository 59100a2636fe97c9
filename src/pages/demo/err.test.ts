/*
 * Covers the error screen at two levels: mounted with a stored reply body to check the frame, and
 * through errorDocument alone to check which bodies are escaped. The screen takes its text from
 * the store, so the helper writes `err_msg` before it mounts the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, settle } from '../../../test/mount'
import { errorDocument } from './err.rules'

/**
 * Without an argument the key is not written at all, which is the case of no reply.
 */
async function openErr(errMsg?: string) {
  if (errMsg !== undefined) fake.storeData.set('err_msg', errMsg)
  const m = await mountScreen('/pages/demo/err')
  await vi.dynamicImportSettled()
  await settle()
  return m.wrapper
}

/**
 * Carries a script and an inline handler on purpose, to show that the body reaches srcdoc
 * unaltered.
 */
const page = '<html><body><h1>500 Internal Server Error</h1><script>alert(1)</script><img src=x onerror="alert(2)"></body></html>'

describe('error screen', () => {
  it('shows a server page as it came inside a frame that runs no scripts', async () => {
    const w = await openErr(page)
    expect(w.find('.nav-header__title').text()).toBe('报错信息')
    expect(w.find('.nav-back').exists()).toBe(true)
    const frame = w.find('iframe')
    expect(frame.attributes('sandbox')).toBe('')
    expect(frame.attributes('srcdoc')).toBe(page)
    expect(fake.sent).toEqual([])
  })

  it('shows nothing when there is no reply', async () => {
    const w = await openErr()
    expect(w.find('iframe').exists()).toBe(false)
  })

  // The JSON case contains tags, so it stays literal only because the JSON check comes before the
  // markup test. In 'a < b' a space follows the bracket, so it is not taken for a tag.
  it.each([
    ['a JSON reply', '{"msg":"<b>bad</b>","data":[1]}', '{&#34;msg&#34;:&#34;&#60;b&#62;bad&#60;/b&#62;&#34;,&#34;data&#34;:[1]}'],
    ['a plain text', 'Bad Gateway & more', 'Bad Gateway &#38; more'],
    ['a text with a lone bracket', 'a < b', 'a &#60; b'],
  ])('shows %s literally, as text', (_name, body, escaped) => {
    const doc = errorDocument(body)
    expect(doc).toMatch(/^<pre[^>]*>/)
    expect(doc).toContain(`>${escaped}</pre>`)
  })

  // The second body has no html element; a single tag such as `<br />` is enough to count as
  // markup.
  it.each([
    ['a full page', page],
    ['a bare PHP error fragment', '<br />\n<b>Fatal error</b>: Uncaught Error in /srv/index.php'],
  ])('renders %s as HTML', (_name, body) => {
    expect(errorDocument(body)).toBe(body)
  })
})
