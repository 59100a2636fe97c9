// Outside HTML made safe to show. The browser's own sanitizer (the HTML Sanitizer API) where it
// has one: whatever its rules, it keeps nothing that runs script. Elsewhere DOMPurify, loaded on
// first use (it is most of the code rich text needs).
import { keepFormattingOnly, TOP_LAYER } from './sanitize-rules'

/**
 * The same for the browser's sanitizer, on top of what it always removes: the elements outside
 * DOMPurify's HTML ones that act on the whole page from inside the text (a refresh, a base
 * address, linked files).
 */
const NATIVE_RULES = {
  removeElements: [
    'style',
    'meta',
    'link',
    'base',
    { name: 'svg', namespace: 'http://www.w3.org/2000/svg' },
    { name: 'math', namespace: 'http://www.w3.org/1998/Math/MathML' },
  ],
  removeAttributes: TOP_LAYER,
}

type ParseHtml = (html: string, options: { sanitizer: typeof NATIVE_RULES }) => Document

/** `Document.parseHTML` where the browser has it: a sanitized, inert document (nothing loads or runs). */
function nativeParser(): ParseHtml | undefined {
  const doc = globalThis.Document as unknown as { parseHTML?: ParseHtml } | undefined
  return typeof doc?.parseHTML === 'function' ? doc.parseHTML.bind(doc) : undefined
}

/** Gives every picture that names nothing `alt` (a record's title), or marks it decorative. */
function nameImages(root: ParentNode, alt: string): void {
  root.querySelectorAll('img:not([alt])').forEach(img => img.setAttribute('alt', alt))
}

/**
 * Shows outside HTML in `box`, sanitized; the browser's sanitizer hands over nodes, never a text
 * parsed a second time. A picture without `alt` gets `alt` (what the text is about, as a record's
 * title); without one it counts as decoration. `current` tells, once DOMPurify has arrived,
 * whether this HTML is still the one to show.
 */
export async function showHtml(box: Element, html: string, alt = '', current: () => boolean = () => true): Promise<void> {
  // A screen's texts are empty until its data comes: no sanitizer run for nothing.
  if (!html) {
    box.replaceChildren()
    return
  }
  const parse = nativeParser()
  if (parse) {
    const body = parse(html, { sanitizer: NATIVE_RULES }).body
    body.querySelectorAll('[style]').forEach(keepFormattingOnly)
    nameImages(body, alt)
    box.replaceChildren(...body.childNodes)
    return
  }
  const { sanitizeHtml } = await import('./sanitize-purify')
  if (current()) box.innerHTML = sanitizeHtml(html, alt)
}
