import type { SystemInfo, SystemService } from '../types'

interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>
}

/** "ios", "android", or the desktop system's name. */
export function platformOf(ua: string, touchPoints = 0): string {
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios'
  // iPadOS presents itself as a Mac with a touch screen.
  if (/Macintosh/.test(ua) && touchPoints > 1) return 'ios'
  if (/Android/.test(ua)) return 'android'
  if (/Windows/.test(ua)) return 'windows'
  if (/Macintosh|Mac OS X/.test(ua)) return 'mac'
  if (/Linux|X11|CrOS/.test(ua)) return 'linux'
  return 'web'
}

export function modelOf(ua: string, touchPoints = 0): string {
  for (const m of ['iPhone', 'iPad', 'iPod']) if (ua.includes(m)) return m
  if (/Macintosh/.test(ua) && touchPoints > 1) return 'iPad'
  const android = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-zA-Z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua)
  return android ? android[1].trim() : ''
}

/** Height of the top safe area (the status bar under an immersive window), 0 where there is none. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(h) ? Math.round(h) : 0
}

// Measuring forces a layout of the whole window, on every screen's header: measured once, again
// after the window changed size or turned.
let safeTop: number | null = null
function cachedSafeAreaTop(): number {
  if (safeTop === null) safeTop = safeAreaTop()
  return safeTop
}
// Reading the window's size brings the page's styles up to date first: on a push that is the whole
// new screen's style, in the tap's task.
let size: { width: number; height: number } | null = null
function cachedSize(): { width: number; height: number } {
  size ??= { width: window.innerWidth, height: window.innerHeight }
  return size
}

async function preciseModel(fallback: string): Promise<string> {
  // Browsers that shorten the user agent (model "K") tell the real model on request.
  const data = (navigator as Navigator & { userAgentData?: UaData }).userAgentData
  try {
    const model = (await data?.getHighEntropyValues?.(['model']))?.model
    return model || fallback
  } catch {
    return fallback
  }
}

export function createWebSystem(): SystemService {
  if (typeof window !== 'undefined') {
    const forget = () => {
      safeTop = null
      size = null
    }
    window.addEventListener('resize', forget)
    window.addEventListener('orientationchange', forget)
  }
  const infoNow = (): SystemInfo | null => {
    if (typeof window === 'undefined') return null
    const ua = navigator.userAgent
    const touch = navigator.maxTouchPoints ?? 0
    return { platform: platformOf(ua, touch), model: modelOf(ua, touch), statusBarHeight: cachedSafeAreaTop(), windowWidth: cachedSize().width, windowHeight: cachedSize().height }
  }
  return {
    async getInfo(): Promise<SystemInfo | null> {
      const info = infoNow()
      if (info?.platform === 'android') info.model = await preciseModel(info.model)
      return info
    },

    infoNow,

    lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?(o: string): Promise<void> }
      try {
        // Most browsers allow the lock only in full screen or an installed app; elsewhere it refuses.
        orientation?.lock?.('portrait-primary')?.catch(() => undefined)
      } catch {
        /* not supported */
      }
    },
  }
}
