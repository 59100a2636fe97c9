// The first-time profile's rules: the gender toggle, its pictures and the form check.
import type { ProfileRequest } from '../../../contract'

/** The screen's toggle: 1 male, 2 female. */
export type GenderToggle = 1 | 2

export const NO_AVATAR = '请上传头像'
export const NO_NICKNAME = '请输入昵称'

export const flip = (g: GenderToggle): GenderToggle => (g === 1 ? 2 : 1)

/** The gender sent to the server: 1 male, 0 female. */
export const genderValue = (g: GenderToggle): 1 | 0 => (g === 1 ? 1 : 0)

/** The picture of the toggle itself. */
export const toggleIcon = (g: GenderToggle): string => (g === 1 ? 's_i0.png' : 's_i1.png')

/** The avatar shown while none is uploaded. */
export const defaultAvatar = (g: GenderToggle): string => (g === 1 ? 's_i2.png' : 's_i3.png')

export function profileRequest(avatar: string, nickname: string, g: GenderToggle): Required<Pick<ProfileRequest, 'nickname' | 'avatar'>> & { gender: 1 | 0 } {
  return { nickname: nickname.trim(), avatar, gender: genderValue(g) }
}

/** The first complaint about the form, or null when it may be sent. */
export function profileProblem(req: { avatar: string; nickname: string }): string | null {
  if (!req.avatar) return NO_AVATAR
  if (!req.nickname) return NO_NICKNAME
  return null
}
