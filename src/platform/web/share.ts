// Sharing on the web: the system share sheet with the card's title, summary and a link that
// opens the shared screen in the web app; where the browser has no share sheet or refuses it, the
// link is copied to the clipboard; where that is refused too, a small sheet shows the link to
// copy by hand.
import type { ShareOutcome, ShareRequest, ShareService } from '../types'
import { button, el, note, openSheet } from './sandbox-sheet'

/** The part of `navigator` sharing needs. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  clipboard?: { writeText(text: string): Promise<void> }
  /** Copies the current selection (the document's copy command); answers whether it did. */
  copySelection?: () => boolean
}

/** The web address of a mini-program page ("pages/x/y?id=3"): the app names screens in the hash. */
export function shareLink(webUrl: string, path: string): string {
  return `${webUrl.replace(/\/+$/, '')}/#/${path.replace(/^\/+/, '')}`
}

function documentCopy(): boolean {
  try {
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  }
}

/** Shows the link selected in a sheet; resolves "copied" when its copy button worked, else "offered" on closing. */
function offerLink(url: string, copySelection: () => boolean): Promise<ShareOutcome> {
  return new Promise(resolve => {
    const sheet = openSheet('分享链接', () => resolve('offered'), 'share-link')
    sheet.body.append(note('复制下面的链接，发给好友即可打开。'))
    const field = el('input', {
      display: 'block',
      width: '100%',
      boxSizing: 'border-box',
      minHeight: '44px',
      padding: '8px 10px',
      border: '1px solid #eee',
      borderRadius: '8px',
      fontSize: '14px',
      color: '#141418',
      background: '#f7f7f9',
    })
    field.readOnly = true
    field.value = url
    field.setAttribute('aria-label', '分享链接')
    const status = note('')
    const copy = button('复制链接', true)
    copy.addEventListener('click', () => {
      field.focus()
      field.select()
      if (copySelection()) {
        sheet.close()
        resolve('copied')
      } else {
        status.textContent = '无法自动复制，请长按链接手动复制'
      }
    })
    sheet.body.append(field, copy, status)
    field.focus()
    field.select()
  })
}

export function createWebShare(host: ShareHost = navigator): ShareService {
  const copySelection = host.copySelection ?? documentCopy
  return {
    async shareToWeChat(req: ShareRequest) {
      const url = shareLink(req.miniProgram.webUrl, req.miniProgram.path)
      const data: ShareData = { title: req.title, text: req.summary, url }
      // Called before anything is awaited: the sheet opens only within the user's tap.
      if (typeof host.share === 'function' && (typeof host.canShare !== 'function' || host.canShare(data))) {
        try {
          await host.share(data)
          return 'shared'
        } catch (e) {
          // The user closed the sheet: nothing more to offer
          if ((e as { name?: unknown } | null)?.name === 'AbortError') throw e
        }
      }
      try {
        if (host.clipboard) {
          await host.clipboard.writeText(url)
          return 'copied'
        }
      } catch {
        /* not allowed here: offered by hand below */
      }
      return offerLink(url, copySelection)
    },
  }
}
