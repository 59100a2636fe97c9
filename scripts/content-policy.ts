// Build plugins that keep the app's content policy narrow: the policy of index.html names only the
// hosts the build settings point at, and the UI library's icon font names no outside host.
import type { Plugin } from 'vite'

/** The origin of an address, or null for an empty or relative one. */
function originOf(url: string | undefined): string | null {
  if (!url) return null
  try {
    const u = new URL(url)
    return /^https?:$/.test(u.protocol) ? u.origin : null
  } catch {
    return null
  }
}

/**
 * The app's content policy. Pictures, media and requests go to this origin and to the server root,
 * picture folder, geocoder, voice service and map tiles of the settings; the chat service is a WebSocket on the
 * server's host (any port, which the server names). Without a server root the app is served by its
 * server, whose host is not known at build time, so WebSockets are allowed by scheme only.
 */
export function contentPolicy(env: Record<string, string | undefined>): string {
  const root = originOf(env.VITE_SERVER_ROOT)
  const hosts = [...new Set([root, originOf(env.VITE_PIC_URL), originOf(env.VITE_GEOCODER_URL), originOf(env.VITE_TTS_ROOT), originOf(env.VITE_MAP_TILES)].filter((o): o is string => !!o))]
  const chat = root ? [`ws://${new URL(root).hostname}:*`, `wss://${new URL(root).hostname}:*`] : ['ws:', 'wss:']
  const list = (...parts: string[]) => [...parts, ...hosts].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:')}`,
    `media-src ${list("'self'", 'data:', 'blob:')}`,
    `connect-src ${list("'self'", 'data:', 'blob:', ...chat)}`,
    "frame-src 'self' blob: data:",
    "font-src 'self' data:",
    // The service worker and the web app manifest come from the app's own origin
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ')
}

export function contentPolicyPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'avenly-content-policy',
    transformIndexHtml(html) {
      return html.replace(/(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/, `$1${contentPolicy(env)}$2`)
    },
  }
}

/** Drops the outside fallback of the icon font (the font itself is inlined in the library's CSS). */
export function localIconFont(): Plugin {
  return {
    name: 'avenly-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null
      return code.replace(/,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\((["'])woff\2\)/g, '')
    },
  }
}
