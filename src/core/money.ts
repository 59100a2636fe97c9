// Amounts are worked in whole cents, so that 100 at 95 percent gives 5.00 and 0.1 + 0.2 gives 0.3.

/** An amount as the server sends it ("12.50", 12.5), in cents; 0 when it is none. */
export function cents(v: unknown): number {
  const n = typeof v === 'string' ? (v.trim() === '' ? Number.NaN : Number(v)) : typeof v === 'number' ? v : Number.NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Cents as an amount with two decimals ("12.50"). */
export function yuan(c: number): string {
  return (c / 100).toFixed(2)
}
