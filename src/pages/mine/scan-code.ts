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

/** The order item id of the write-off field: the number printed under the QR code, or a pasted write-off code. */
export function typedItemId(text: string): string | null {
  const t = text.trim()
  if (DIGITS.test(t)) return t
  const code = parseScanCode(t)
  return code?.kind === 'item_id' ? code.id : null
}
