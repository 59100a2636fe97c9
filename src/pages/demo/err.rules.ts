function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

const MARKUP = /<\/?[a-z!][^>]*>/i

/**
 * The document the error frame shows for a reply body: an HTML page as it came, any other text
 * (JSON included) escaped so it reads literally.
 */
export function errorDocument(body: string): string {
  if (!isJson(body) && MARKUP.test(body)) return body
  return `<pre style="margin:0;padding:12px;white-space:pre-wrap;word-break:break-all;font:13px/1.5 monospace;color:#141418">${escapeHtml(body)}</pre>`
}
