// Phone change: moves the account to a new number and ends the login.
import { ref } from 'vue'
import { toast } from '@/core/ui'
import { http } from '@/core/http'
import { phoneCodeProblem, useSmsCode } from '@/core/account/phone-code'
import { repeatGuard } from '@/core/repeat-guard'
import { endSession } from '@/core/session'

export function useChangePhone() {
  const mobile = ref('')
  const captcha = ref('')
  const { time, code_view, send } = useSmsCode('changemobile')
  // A second tap would spend the same code again.
  const guard = repeatGuard()

  function confirm(): void {
    const problem = phoneCodeProblem(mobile.value, captcha.value)
    if (problem) {
      toast(problem)
      return
    }
    if (!guard.enter()) return
    void http({
      url: '/api/User/changemobile',
      param: { mobile: mobile.value, captcha: captcha.value },
      success: () => endSession('绑定成功'),
      complete: guard.leave,
    })
  }

  return { mobile, captcha, time, code_view, sendCode: () => send(mobile.value), confirm }
}
