function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local calendar date "YYYY-MM-DD" of a Unix time in seconds. */
export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Local "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${dateText(seconds)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Unix seconds of local midnight of the day that holds `seconds`. */
export function startOfDay(seconds: number): number {
  const d = new Date(seconds * 1000)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

export const DAY = 86400
