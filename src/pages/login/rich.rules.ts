// What the rich text screen is asked to show: `pageData`, a JSON text with `title` and `id`.
import { isRecord } from '@/shared/is-record'

export interface RichPage {
  title: string
  id: string | number
}

/** The page asked for; a missing or malformed `pageData` asks for an empty id under an empty title. */
export function richPageOf(pageData: string | undefined): RichPage {
  if (!pageData) return { title: '', id: '' }
  let parsed: unknown
  try {
    parsed = JSON.parse(pageData)
  } catch {
    return { title: '', id: '' }
  }
  if (!isRecord(parsed)) return { title: '', id: '' }
  const title = typeof parsed.title === 'string' || typeof parsed.title === 'number' ? String(parsed.title) : ''
  const id = typeof parsed.id === 'number' || typeof parsed.id === 'string' ? parsed.id : ''
  return { title, id }
}
