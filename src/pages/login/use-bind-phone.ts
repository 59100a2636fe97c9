// Phone binding: finishes a WeChat or QQ login for an account that has no phone number yet.
import { ref } from 'vue'
import { toast } from '@/core/ui'
import { http } from '@/core/http'
import { onLoad } from '@/core/page-context'
import { phoneCodeProblem, useSmsCode } from '@/core/account/phone-code'
import { repeatGuard } from '@/core/repeat-guard'
import { finishLogin } from '@/core/session'
import { getStoreAsync } from '@/core/store'
import { bindRequest } from './bind-phone.rules'

export function useBindPhone() {
  const mobile = ref('')
  const captcha = ref('')
  const { time, code_view, send } = useSmsCode('third_login')
  // A second tap would spend the same code again.
  const guard = repeatGuard()
  let record: unknown = null
  // Already resolved at the start, so `bind` can await it even if nothing has been loaded.
  let loaded: Promise<void> = Promise.resolve()

  onLoad(() => {
    // Both outcomes are handled, so `loaded` does not reject and `bind` cannot get stuck on it.
    // After a failed read, `bindRequest` fills its fields from null.
    loaded = getStoreAsync('bind_phone').then(
      r => void (record = r),
      () => void (record = null),
    )
  })

  async function bind(): Promise<void> {
    const problem = phoneCodeProblem(mobile.value, captcha.value)
    if (problem) {
      toast(problem)
      return
    }
    // Entered before the await, so a second tap is turned away even while the stored record is
    // still being read.
    if (!guard.enter()) return
    await loaded
    void http({
      url: '/api/User/thirdLogin',
      param: bindRequest(record, mobile.value, captcha.value),
      // The reply's user record is expected under `userinfo`, all lower case.
      success: data => void finishLogin(data, 'userinfo', '绑定成功'),
      complete: guard.leave,
    })
  }

  return { mobile, captcha, time, code_view, sendCode: () => send(mobile.value), bind }
}
