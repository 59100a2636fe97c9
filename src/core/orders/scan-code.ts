// The codes the app's scanners accept: a customer's write-off code "item_id,<number>" and a
// technician's code "ssm_id,<digits>". A write-off number is the order item id and the key only the
// customer's orders show ("57-123456789012", printed under the QR code); the server refuses an id
// without its key. Anything else is refused here, so nothing odd reaches a request.

export type CodeKind = 'item_id' | 'ssm_id'

export interface ScannedCode {
  kind: CodeKind
  /** The text after the comma: the technician id, or the write-off number. */
  id: string
}

const NUMBER: Record<CodeKind, RegExp> = { item_id: /^\d{1,15}(-\d{12})?$/, ssm_id: /^\d{1,15}$/ }
const CODE = /^(item_id|ssm_id),([^,]*)$/

export function parseScanCode(text: unknown): ScannedCode | null {
  if (typeof text !== 'string') return null
  const m = CODE.exec(text)
  const kind = m?.[1] as CodeKind | undefined
  return m && kind && NUMBER[kind].test(m[2]) ? { kind, id: m[2] } : null
}

/** A typed number of the given kind: the one printed under the QR code, or a pasted code of that kind. */
function typedId(text: string, kind: CodeKind): string | null {
  const t = text.trim()
  if (NUMBER[kind].test(t)) return t
  const code = parseScanCode(t)
  return code?.kind === kind ? code.id : null
}

/** The write-off number of the write-off field; typed as digits alone, the last twelve are the key. */
export function typedItemId(text: string): string | null {
  const digits = text.replace(/\s/g, '')
  if (/^\d{13,27}$/.test(digits)) return `${digits.slice(0, -12)}-${digits.slice(-12)}`
  return typedId(text, 'item_id')
}

/** The technician id of a scanned technician code; null for any other text. */
export function scannedTechnicianId(text: unknown): string | null {
  const code = parseScanCode(text)
  return code?.kind === 'ssm_id' ? code.id : null
}

/** The technician id of the recharge screen's field: the id shown under the technician's QR code, or a pasted code. */
export function typedTechnicianId(text: string): string | null {
  return typedId(text, 'ssm_id')
}
