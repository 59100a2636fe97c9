// Rules of the bank card form: the record handed in and the checks of "确认添加".
import type { BankCardEdit } from '../../../contract'
import { isMobile } from '@/core/format'
import { isRecord } from '@/shared/is-record'

export interface CardForm {
  id: string
  real_name: string
  bank_name: string
  card_no: string
  mobile: string
  code: string
  is_default: number
  /** The number and phone of the card as it was handed in (empty when adding). */
  saved: { card_no: string; mobile: string }
}

export const WRONG_MOBILE = '请输入正确手机号'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The form for the card in `pageData` (JSON text), or an empty one when it is absent or no record. */
export function cardFormOf(pageData: string | undefined): CardForm {
  let card: unknown
  try {
    card = pageData ? JSON.parse(pageData) : null
  } catch {
    card = null
  }
  const c = isRecord(card) ? card : {}
  return {
    id: text(c.id),
    real_name: text(c.real_name),
    bank_name: text(c.bank_name),
    card_no: text(c.card_no),
    mobile: text(c.mobile),
    code: text(c.code),
    is_default: Number(c.is_default) === 1 ? 1 : 0,
    saved: { card_no: text(c.card_no), mobile: text(c.mobile) },
  }
}

const digits = (cardNo: string) => cardNo.replace(/\s/g, '')

/** Cash-outs go to the card: a new card, or a new number or phone on one, needs the SMS code. */
export function needsCode(f: CardForm): boolean {
  return !f.id || digits(f.card_no) !== digits(f.saved.card_no) || f.mobile !== f.saved.mobile
}

/** The first complaint about the form, or null when it may be sent. */
export function cardFormProblem(f: CardForm): string | null {
  if (!f.real_name) return '请输入持卡人'
  if (!f.bank_name) return '请输入银行名'
  if (!f.card_no) return '请输入卡号'
  if (!isMobile(f.mobile)) return WRONG_MOBILE
  if (needsCode(f) && !f.code) return '请输入验证码'
  return null
}

export function cardSaveParam(f: CardForm): BankCardEdit {
  const p: BankCardEdit = { real_name: f.real_name, bank_name: f.bank_name, card_no: f.card_no, mobile: f.mobile, code: f.code, is_default: f.is_default }
  if (f.id) p.id = f.id
  return p
}
