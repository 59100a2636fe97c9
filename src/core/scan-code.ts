// The codes the app's scanners accept: a customer's write-off code "item_id,<digits>" and a
// technician's code "ssm_id,<digits>". Anything else is refused, so nothing odd reaches a request.

export type CodeKind = 'item_id' | 'ssm_id'

export interface ScannedCode {
  kind: CodeKind
  /** The decimal id, as text. */
  id: string
}

const CODE = /^(item_id|ssm_id),(\d{1,15})$/
const DIGITS = /^\d{1,15}$/

export function parseScanCode(text: unknown): ScannedCode | null {
  if (typeof text !== 'string') return null
  const m = CODE.exec(text)
  return m ? { kind: m[1] as CodeKind, id: m[2] } : null
}

/** A typed id of the given kind: the bare number printed under the QR code, or a pasted code of that kind. */
function typedId(text: string, kind: CodeKind): string | null {
  const t = text.trim()
  if (DIGITS.test(t)) return t
  const code = parseScanCode(t)
  return code?.kind === kind ? code.id : null
}

/** The order item id of the write-off field. */
export function typedItemId(text: string): string | null {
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
