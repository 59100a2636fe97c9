/*
 * Checks that sanitizeHtml answers escaped text when DOMPurify reports no support; that flag is
 * shared by the module, so afterEach restores it.
 */
import DOMPurify from 'dompurify'
import { afterEach, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize-purify'

const supported = DOMPurify.isSupported
afterEach(() => {
  DOMPurify.isSupported = supported
})

it('shows the HTML as text where no DOM can sanitize it', () => {
  DOMPurify.isSupported = false
  expect(sanitizeHtml(`<img src=x onerror="alert('1')">&`)).toBe('&#60;img src=x onerror=&#34;alert(&#39;1&#39;)&#34;&#62;&#38;')
})
