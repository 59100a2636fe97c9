// Sharing a mini-program card to WeChat, with the toast of its outcome.
import type { ShareOutcome } from '@/platform/types'
import { platform } from './platform'
import { shareWebUrl, wxMiniProgramId } from '@/shared/settings'
import { toast, toastSuc } from './ui'

/** Release version of the mini program that opens a shared card. */
const MINI_PROGRAM_RELEASE = 0

/**
 * Shares a mini-program card to WeChat. `path` is a route with its query and without a leading
 * "/", as in "pages/index/subject_dtl?id=3".
 */
export async function shareWX(scene: string, path: string, title: string, summary: string, imageUrl: string): Promise<void> {
  let outcome: ShareOutcome
  try {
    outcome = await platform().share.shareToWeChat({
      scene,
      title,
      summary,
      imageUrl,
      miniProgram: { id: wxMiniProgramId, path, type: MINI_PROGRAM_RELEASE, webUrl: shareWebUrl },
    })
  } catch {
    toast('分享失败')
    return
  }
  // A link only shown to copy by hand is not known to be shared
  if (outcome !== 'offered') toastSuc('分享成功')
}
