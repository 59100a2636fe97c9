// The agreements screen: consent to the user agreement and the privacy policy on a first start.
import { turnIndex } from '@/core/helpers'
import { navigator } from '@/core/navigator'
import { platform } from '@/core/platform'
import { PRIVACY_POLICY, USER_AGREEMENT } from '@/core/rich-text'
import { setStoreAsync } from '@/core/store'

export function useAgrees() {
  let agreeing = false

  async function agree(): Promise<void> {
    if (agreeing) return
    agreeing = true
    try {
      await setStoreAsync('user_agree', '1')
    } catch {
      agreeing = false
      return
    }
    turnIndex()
  }

  return {
    openAgreement: () => navigator().push(USER_AGREEMENT),
    openPrivacy: () => navigator().push(PRIVACY_POLICY),
    agree,
    quit: () => platform().runtime.quit(),
  }
}
