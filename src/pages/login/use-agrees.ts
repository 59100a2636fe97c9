// The agreements screen: consent to the user agreement and the privacy policy on a first start.
import { navigator, turnIndex } from '@/core/navigator'
import { onLoad } from '@/core/page-context'
import { platform } from '@/core/platform'
import { screenMeta } from '@/core/registry'
import { parseTarget } from '@/core/route'
import { PRIVACY_POLICY, USER_AGREEMENT } from '@/core/rich-text'
import { setStoreAsync } from '@/core/store'

export function useAgrees() {
  let agreeing = false
  // The screen a followed link named, opened over home after consent (only a known screen)
  let redirect = ''
  onLoad(q => {
    const target = typeof q.redirect === 'string' ? q.redirect : ''
    if (target && screenMeta(parseTarget(target).route)) redirect = target
  })

  async function agree(): Promise<void> {
    if (agreeing) return
    agreeing = true
    try {
      await setStoreAsync('user_agree', '1')
    } catch {
      agreeing = false
      return
    }
    if (redirect) navigator().start(redirect)
    else turnIndex()
  }

  return {
    openAgreement: () => navigator().push(USER_AGREEMENT),
    openPrivacy: () => navigator().push(PRIVACY_POLICY),
    agree,
    quit: () => platform().runtime.quit(),
  }
}
