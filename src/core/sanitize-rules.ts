// The rules outside HTML is held to, shared by both sanitizers.
import type { Config } from 'dompurify'

/** Attributes that open a layer above the whole app, out of the text's box, at a tap. */
export const TOP_LAYER = ['popover', 'popovertarget', 'popovertargetaction', 'commandfor', 'command']

/**
 * HTML elements and attributes only (no SVG or MathML); scripts, handlers and `javascript:` links go,
 * and so do style sheets, which would restyle the whole app, and popovers.
 */
export const SANITIZE_CONFIG: Config = { USE_PROFILES: { html: true }, FORBID_TAGS: ['style'], FORBID_ATTR: TOP_LAYER }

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
