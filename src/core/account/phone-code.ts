// A phone number with its SMS code, for the screens beside the login that send one (phone
// binding, phone change): the send control with its countdown and the form check.
import type { SmsEvent } from '../../../contract'
import { isMobile, isNotNull } from '../format'
import { toast } from '../ui'
import { http } from '../http'
import { useCountdown } from './sms-countdown'

export const WRONG_MOBILE = '请输入正确手机号'
export const NO_CODE = '请输入验证码'

/** The first complaint about the number and the code, or null when they may be sent. */
export function phoneCodeProblem(mobile: string, code: string): string | null {
  if (!isMobile(mobile)) return WRONG_MOBILE
  if (!isNotNull(code)) return NO_CODE
  return null
}

/** The "获取验证码" control of a screen: sends a code for `event` and counts down; leaving the screen stops it. */
export function useSmsCode(event: SmsEvent) {
  const { time, code_view, start } = useCountdown()
  let sending = false

  function send(mobile: string): void {
    if (!isMobile(mobile)) {
      toast(WRONG_MOBILE)
      return
    }
    // One code per tap: a tap while the request runs would send a second SMS.
    if (sending || !code_view.value) return
    sending = true
    void http({
      url: '/api/Sms/send',
      param: { mobile, event },
      success: () => start(),
    }).finally(() => {
      sending = false
    })
  }

  return { time, code_view, send }
}
