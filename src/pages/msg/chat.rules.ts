// The chat screen's rules: image messages and the pictures a message shows.

/** A message that contains "<img" is an image message (HTML). */
export function isImageMessage(message: string): boolean {
  return message.includes('<img')
}

/** The message that sends an uploaded picture. */
export function imageMessage(url: string): string {
  return `<img title="" src="${url}" />`
}

/** The `src` of every img tag of a message, in order; single or double quotes, any letter case. */
export function imgSrcs(html: string): string[] {
  const out: string[] = []
  for (const tag of html.match(/<img\s[^>]*>/gi) ?? []) {
    const m = /\bsrc\s*=\s*(["'])(.*?)\1/i.exec(tag)
    if (m) out.push(m[2])
  }
  return out
}

/** Which side an entry is shown on; null for a sender that is neither. */
export function sideOf(sender: string): 'left' | 'right' | null {
  return sender === 'you' ? 'left' : sender === 'me' ? 'right' : null
}
