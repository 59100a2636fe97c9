/** A number as at least two digits ("7" → "07"), for dates, times and region codes. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}
