// Pure parts of the review list: the route's target and the tab labels.

export interface ReviewTarget {
  target_type: string
  target_id: string | number
}

export interface ReviewCounts {
  comment_type_1_count: number
  comment_type_2_count: number
  comment_type_3_count: number
}

/** The target of the route's `param` (JSON text); null when it is missing or malformed. */
export function parseTarget(param: string | undefined): ReviewTarget | null {
  if (!param) return null
  let v: unknown
  try {
    v = JSON.parse(param)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const { target_type, target_id } = v as Record<string, unknown>
  if (typeof target_type !== 'string' || target_type === '') return null
  if (!((typeof target_id === 'number' && Number.isFinite(target_id)) || (typeof target_id === 'string' && target_id !== ''))) return null
  return { target_type, target_id }
}

const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export function countsOf(v: unknown): ReviewCounts {
  const s = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  return {
    comment_type_1_count: count(s.comment_type_1_count),
    comment_type_2_count: count(s.comment_type_2_count),
    comment_type_3_count: count(s.comment_type_3_count),
  }
}

export function tabLabels(total: number, s: ReviewCounts): string[] {
  return [`全部(${total})`, `好评(${s.comment_type_1_count})`, `中评(${s.comment_type_2_count})`, `差评(${s.comment_type_3_count})`]
}
