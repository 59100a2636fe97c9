// Sharing on the web: the system share sheet with the card's title, summary and a link that
// opens the shared screen in the web app; where the browser has no share sheet, the link is
// copied to the clipboard.
import type { ShareRequest, ShareService } from '../types'

/** The part of `navigator` sharing needs. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  clipboard?: { writeText(text: string): Promise<void> }
}

/** The web address of a mini-program page ("pages/x/y?id=3"): the app names screens in the hash. */
export function shareLink(webUrl: string, path: string): string {
  return `${webUrl.replace(/\/+$/, '')}/#/${path.replace(/^\/+/, '')}`
}

export function createWebShare(host: ShareHost = navigator): ShareService {
  return {
    async shareToWeChat(req: ShareRequest) {
      const url = shareLink(req.miniProgram.webUrl, req.miniProgram.path)
      const data: ShareData = { title: req.title, text: req.summary, url }
      // Called before anything is awaited: the sheet opens only within the user's tap.
      if (typeof host.share === 'function' && (typeof host.canShare !== 'function' || host.canShare(data))) {
        await host.share(data)
        return
      }
      if (!host.clipboard) throw new Error('sharing unavailable')
      await host.clipboard.writeText(url)
    },
  }
}
