import DOMPurify, { type Config } from 'dompurify'

/**
 * HTML elements and attributes only (no SVG or MathML); scripts, handlers and `javascript:` links go,
 * and so do style sheets, which would restyle the whole app.
 */
export const SANITIZE_CONFIG: Config = { USE_PROFILES: { html: true }, FORBID_TAGS: ['style'] }

/**
 * Style properties (as the browser spells them out, one per longhand) that outside HTML may keep: what an
 * editor writes for colours, type, alignment, sizes, spacing and borders. Positioning, stacking,
 * transforms, animation and pictures in styles go, so outside content stays within its own box.
 */
const KEPT_STYLE =
  /^(color|background-color|font(-[a-z-]+)?|text-(align|align-last|decoration(-[a-z-]+)?|indent|transform)|line-height|letter-spacing|word-(spacing|break|wrap)|white-space(-collapse)?|text-wrap(-[a-z-]+)?|overflow-wrap|vertical-align|(max-|min-)?(width|height)|margin-(top|right|bottom|left)|padding-(top|right|bottom|left)|border-(top|right|bottom|left)-(width|style|color)|border-(top|bottom)-(left|right)-radius|border-(collapse|spacing)|list-style-(type|position)|display|float|clear|box-sizing|table-layout)$/

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/** Drops every declaration of a style attribute that is not kept, and the attribute when nothing is left. */
function keepFormattingOnly(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style || !node.hasAttribute('style')) return
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style[i]
    if (!KEPT_STYLE.test(name) || /url\(|expression\(/i.test(style.getPropertyValue(name))) style.removeProperty(name)
  }
  if (style.length === 0) node.removeAttribute('style')
}

// The text of the sanitize call under way (it runs synchronously) for pictures that name nothing.
let pictureAlt = ''

function nameImage(node: Element): void {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', pictureAlt)
}

let hooked = false

function instance(): typeof DOMPurify {
  // Every use of the sanitizer is for outside HTML, so the shared instance carries the hooks and
  // the settings (read once instead of on every call).
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', keepFormattingOnly)
    DOMPurify.addHook('afterSanitizeAttributes', nameImage)
    DOMPurify.setConfig(SANITIZE_CONFIG)
    hooked = true
  }
  return DOMPurify
}

/**
 * HTML from outside, safe to render. A picture without `alt` gets `imageAlt` (what the text is
 * about, as a record's title); without one it counts as decoration.
 */
export function sanitizeHtml(html: string, imageAlt = ''): string {
  // A screen's texts are empty until its data comes: no sanitizer run for nothing.
  if (!html) return ''
  // Without a usable DOM DOMPurify hands the input back untouched; show it as text instead.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  pictureAlt = imageAlt
  return instance().sanitize(html)
}
