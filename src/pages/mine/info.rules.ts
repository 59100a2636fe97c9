// The profile form's rules: what must be filled before saving, the birthday picker's range.
import { pad2 } from '@/shared/pad2'

export interface ProfileForm {
  avatar: string
  nickname: string
  /** 1 male, 0 female. */
  gender: number
  birthday: string
  bio: string
}

export const GENDERS = [
  { name: '男', value: 1 },
  { name: '女', value: 0 },
] as const

/** The first missing field's message, in the order the form checks them; null when complete. */
export function profileProblem(f: ProfileForm): string | null {
  if (!f.avatar) return '请上传头像'
  if (!f.nickname.trim()) return '请输入昵称'
  if (!f.birthday) return '请选择生日'
  if (!f.bio) return '请输入个性签名'
  return null
}

/** The birthday picker runs from the same day 60 years ago to today. */
export function birthdayBounds(today: Date): { min: Date; max: Date } {
  const max = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const min = new Date(today.getFullYear() - 60, today.getMonth(), today.getDate())
  // 29 February of a leap year has no same day 60 years earlier when that year is not leap.
  if (min.getMonth() !== today.getMonth()) min.setDate(0)
  return { min, max }
}

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
