// The login screen's rules: its input checks and when the WeChat and QQ login shows.
import { isMobile, isNotNull } from '@/core/format'

export const WRONG_MOBILE = '请输入正确手机号'
export const NO_CODE = '请输入验证码'
export const NOT_AGREED = '请阅读并同意相关协议'

/** The first complaint about the phone login form, or null when it may be sent. */
export function phoneLoginProblem(form: { mobile: string; code: string; agree: boolean }): string | null {
  if (!isMobile(form.mobile)) return WRONG_MOBILE
  if (!isNotNull(form.code)) return NO_CODE
  if (!form.agree) return NOT_AGREED
  return null
}

/** The WeChat and QQ login shows unless the installed version is under store review. */
export function thirdLoginShown(isCheck: unknown): boolean {
  return isCheck === undefined || Number(isCheck) === 0
}
