// Outside HTML made safe to show. The browser's own sanitizer (the HTML Sanitizer API) where it
// has one: whatever its rules, it keeps nothing that runs script. Elsewhere DOMPurify, loaded on
// first use (it is most of the code rich text needs).
import type { Config } from 'dompurify'

/** Attributes that open a layer above the whole app, out of the text's box, at a tap. */
const TOP_LAYER = ['popover', 'popovertarget', 'popovertargetaction', 'commandfor', 'command']

/**
 * HTML elements and attributes only (no SVG or MathML); scripts, handlers and `javascript:` links go,
 * and so do style sheets, which would restyle the whole app, and popovers.
 */
export const SANITIZE_CONFIG: Config = { USE_PROFILES: { html: true }, FORBID_TAGS: ['style'], FORBID_ATTR: TOP_LAYER }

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

/**
 * Style properties (as the browser spells them out, one per longhand) that outside HTML may keep: what an
 * editor writes for colours, type, alignment, sizes, spacing and borders. Positioning, stacking,
 * transforms, animation and pictures in styles go, so outside content stays within its own box.
 */
const KEPT_STYLE =
  /^(color|background-color|font(-[a-z-]+)?|text-(align|align-last|decoration(-[a-z-]+)?|indent|transform)|line-height|letter-spacing|word-(spacing|break|wrap)|white-space(-collapse)?|text-wrap(-[a-z-]+)?|overflow-wrap|vertical-align|(max-|min-)?(width|height)|margin-(top|right|bottom|left)|padding-(top|right|bottom|left)|border-(top|right|bottom|left)-(width|style|color)|border-(top|bottom)-(left|right)-radius|border-(collapse|spacing)|list-style-(type|position)|display|float|clear|box-sizing|table-layout)$/

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/** Drops every declaration of a style attribute that is not kept, and the attribute when nothing is left. */
export function keepFormattingOnly(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style || !node.hasAttribute('style')) return
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style[i]
    if (!KEPT_STYLE.test(name) || /url\(|expression\(/i.test(style.getPropertyValue(name))) style.removeProperty(name)
  }
  if (style.length === 0) node.removeAttribute('style')
}

type ParseHtml = (html: string, options: { sanitizer: typeof NATIVE_RULES }) => Document

/** `Document.parseHTML` where the browser has it: a sanitized, inert document (nothing loads or runs). */
function nativeParser(): ParseHtml | undefined {
  const doc = globalThis.Document as unknown as { parseHTML?: ParseHtml } | undefined
  return typeof doc?.parseHTML === 'function' ? doc.parseHTML.bind(doc) : undefined
}

/** Gives every picture that names nothing `alt` (a record's title), or marks it decorative. */
export function nameImages(root: ParentNode, alt: string): void {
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
