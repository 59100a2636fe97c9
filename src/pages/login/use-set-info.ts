// The first-time profile: avatar, nickname and gender before the app can be used.
import { ref } from 'vue'
import { toast, toastSuc } from '@/core/ui'
import { turnIndex } from '@/core/navigator'
import { http, request } from '@/core/http'
import { usePage } from '@/core/page-context'
import { repeatGuard } from '@/core/repeat-guard'
import { AFTER_LOGIN_MS, setUser } from '@/core/session'
import { upload } from '@/core/upload'
import { isRecord } from '@/shared/is-record'
import { flip, profileProblem, profileRequest, type GenderToggle } from './set-info.rules'

export function useSetInfo() {
  // Taken during setup and kept for the delayed switch below, which needs to know whether the
  // screen is still open.
  const page = usePage()
  const avatar = ref('')
  const nickname = ref('')
  const gender = ref<GenderToggle>(1)
  const guard = repeatGuard()

  function pickAvatar(): void {
    // Once uploaded, the picture is final on this screen.
    if (avatar.value) return
    void upload({ count: 1, success: url => (avatar.value = url) })
  }

  function toggleGender(): void {
    gender.value = flip(gender.value)
  }

  function confirm(): void {
    // The check runs on the built request, not on the raw inputs, so a nickname of spaces is
    // already trimmed to empty and refused.
    const req = profileRequest(avatar.value, nickname.value, gender.value)
    const problem = profileProblem(req)
    if (problem) {
      toast(problem)
      return
    }
    // Comes after the form check, so a refused form does not use up the guard.
    if (!guard.enter()) return
    void http({
      url: '/index/User/profile',
      param: req,
      complete: guard.leave,
      success: () => {
        toastSuc('保存成功')
        // The guard's `complete` belongs to the save alone and does not wait for this second
        // request.
        void request('/index/User/getUserInfo').then(r => {
          // Without the fresh record the screen stays and the old record stays stored.
          if (!r.ok || !isRecord(r.data?.userinfo)) return
          setUser(r.data.userinfo)
          setTimeout(() => {
            // If the user leaves within the 1500 ms, the timer must not pull them home from
            // another screen.
            if (!page?.unloaded) turnIndex()
          }, AFTER_LOGIN_MS)
        })
      },
    })
  }

  return { avatar, nickname, gender, pickAvatar, toggleGender, confirm }
}
