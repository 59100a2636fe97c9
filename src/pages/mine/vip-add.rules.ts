// The recharge screen's amount: one of the six tiles, or a typed amount of at least 500.
export const RECHARGE_AMOUNTS = ['500', '1000', '2000', '2500', '5000', '10000'] as const
export const TYPED = -1
export const RECHARGE_MIN = 500

export type AmountCheck = { ok: true; amount: string } | { ok: false; msg: string }

/** The amount to recharge: the active tile's as a whole number, or the typed text as typed. */
export function rechargeAmount(active: number, money: string, list: readonly string[] = RECHARGE_AMOUNTS): AmountCheck {
  if (active !== TYPED) {
    const tile = list[active]
    return tile === undefined ? { ok: false, msg: '请选择金额' } : { ok: true, amount: String(Math.trunc(Number(tile))) }
  }
  const text = money.trim()
  if (text === '') return { ok: false, msg: '请输入金额' }
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return { ok: false, msg: '请输入正确的金额' }
  if (Number(text) < RECHARGE_MIN) return { ok: false, msg: '最少充值500元' }
  return { ok: true, amount: text }
}
