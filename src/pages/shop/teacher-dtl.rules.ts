// Technician detail: the record as the screen reads it, the timetable rows and the share card.
import type { MechanicDetail } from '../../../contract'
import { dealImg } from '@/core/format'
import { isSet, recordOf, recordsOf, textOf } from '@/core/records'
import { sharePathOf } from '@/core/routes'

export type TeacherInfo = Partial<MechanicDetail> & { u_images: string[] }

export const SERVICE_START = 8
export const SERVICE_END = 24
/** Half-hours of a service day. */
export const CELLS = 2 * (SERVICE_END - SERVICE_START)
/** The header's hour labels, one per two hours: 8, 10, … 22 (24 closes the last column). */
export const HOURS = Array.from({ length: (SERVICE_END - SERVICE_START) / 2 }, (_, i) => SERVICE_START + 2 * i)

export function toTeacher(data: unknown): TeacherInfo {
  const d = recordOf(data)
  const photos = Array.isArray(d.u_images) ? d.u_images.filter((x): x is string => typeof x === 'string' && x !== '') : []
  return { ...(d as Partial<MechanicDetail>), u_images: photos }
}

export interface TimeRow {
  /** "MM/DD". */
  date: string
  /** One per half-hour from 8:00: true when it can be booked. */
  cells: boolean[]
}

const DATE = /(\d{1,2})[-/.](\d{1,2})(?:\s.*)?$/

/** "2026-12-24" → "12/24"; a text without a month and a day stays as it is. */
export function shortDate(text: unknown): string {
  const t = textOf(text).trim()
  const m = DATE.exec(t)
  return m ? `${m[1].padStart(2, '0')}/${m[2].padStart(2, '0')}` : t
}

/** The rows of a timetable reply: one per day record, its cells in order. */
export function timeRows(data: unknown): TimeRow[] {
  return recordsOf<Record<string, unknown>>(data).map(day => ({
    date: shortDate(day.date),
    cells: recordsOf<Record<string, unknown>>(day.date_days).map(c => isSet(c.is_true)),
  }))
}

export function teacherShareCard(t: TeacherInfo, userId: string | number) {
  return {
    path: sharePathOf('pages/shop/teacher_dtl', { id: textOf(t.id), from_user_id: String(userId) }),
    title: textOf(t.ssm_name),
    summary: textOf(t.sto_name),
    imageUrl: dealImg(t.image, 1),
  }
}
