import { APP_VERSION, APP_VERSION_CODE, NETWORK_TIMEOUT, serverRoot } from '@/shared/settings'
import type { DownloadResult, RuntimeService } from '../types'
import { fetchWithin } from './fetch'
import { fileNameOf, keepLocalFile, localFile } from './files'

/** Only http and https addresses may be opened outside the app. */
export function isWebAddress(url: string): URL | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

const IMAGE_EXT: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
}

function clickLink(href: string, download?: string): void {
  const a = document.createElement('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

async function cacheBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  const estimate = (await navigator.storage?.estimate?.()) as (StorageEstimate & { usageDetails?: { caches?: number } }) | undefined
  const reported = estimate?.usageDetails?.caches
  if (typeof reported === 'number') return reported
  let total = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.blob()).size
    }
  }
  return total
}

/** The page a quit app leaves behind: it says the app is closed and starts it again. */
export const CLOSED_PAGE = 'closed.html'

/** Origin of the server, the only source of update packages. */
function serverOrigin(): string {
  return isWebAddress(serverRoot)?.origin ?? location.origin
}

export function createWebRuntime(): RuntimeService {
  return {
    version: APP_VERSION,
    versionCode: APP_VERSION_CODE,
    // A browser cannot install an app package; the store address is opened instead.
    installsAppPackages: false,

    restart() {
      location.reload()
    },

    quit() {
      // Browsers let a script close only a window that a script opened; any other window is
      // replaced by the closed page, whose link starts the app afresh. `replace`: the back
      // button does not return to the quit app.
      window.close()
      setTimeout(() => {
        if (!window.closed) location.replace(new URL(CLOSED_PAGE, location.href.split('#')[0]).href)
      }, 100)
    },

    openURL(url) {
      const u = isWebAddress(url)
      if (!u) return false
      window.open(u.href, '_blank', 'noopener,noreferrer')
      return true
    },

    dial(phone) {
      const number = phone.replace(/[^0-9+*#,;]/g, '')
      if (number) clickLink(`tel:${number}`)
    },

    async downloadFile(url): Promise<DownloadResult> {
      const { status, blob } = await fetchWithin(url, { method: 'GET' }, NETWORK_TIMEOUT, async res => ({
        status: res.status,
        blob: await res.blob(),
      }))
      const tempFilePath = keepLocalFile({ blob, name: fileNameOf(url, 'download'), source: url })
      return { statusCode: status, tempFilePath }
    },

    async saveImageToAlbum(tempFilePath) {
      // A web app has no album: the picture is downloaded as a file.
      const file = localFile(tempFilePath)
      if (!file) throw new Error('not a local file')
      const ext = IMAGE_EXT[file.blob.type] ?? ''
      const name = /\.[a-z0-9]{2,5}$/i.test(file.name) ? file.name : `${file.name}${ext}`
      // Where the system share sheet takes files, it offers saving to the photos.
      const nav = globalThis.navigator as Navigator | undefined
      if (typeof File === 'function' && typeof nav?.share === 'function' && typeof nav.canShare === 'function') {
        const files = [new File([file.blob], name, { type: file.blob.type })]
        if (nav.canShare({ files })) {
          await nav.share({ files })
          return
        }
      }
      clickLink(tempFilePath, name)
    },

    async installPackage(tempFilePath, _force) {
      // A web app updates by loading itself again; a package from anywhere but its server is refused.
      const source = localFile(tempFilePath)?.source ?? tempFilePath
      const u = isWebAddress(source)
      if (!u || u.origin !== serverOrigin()) throw new Error('update package not from this app')
      location.reload()
    },

    async cacheSize() {
      try {
        return await cacheBytes()
      } catch {
        return 0
      }
    },

    async clearCache() {
      if (typeof caches === 'undefined') return
      const names = await caches.keys()
      await Promise.all(names.map(n => caches.delete(n)))
    },
  }
}
