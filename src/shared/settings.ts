// Build settings. Each comes from the build environment (VITE_*), with a default that fits
// the stand-in server serving the app from its own origin.

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

function ownOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost'
}

const env = import.meta.env

// Tests run against a fixed server root
const testing = env.MODE === 'test'

/** Scheme and host of the server. */
export const serverRoot: string = testing ? 'http://test.local' : trimSlash(env.VITE_SERVER_ROOT || '') || ownOrigin()

/** The API base: every request goes to this plus a path. */
export const api_url: string = `${serverRoot}/index.php`

/** The server's picture folder; icons and backgrounds are named by file name inside it. */
export const pic_url: string = env.VITE_PIC_URL || `${serverRoot}/pic/`

export const wxMiniProgramId: string = env.VITE_WX_MINI_ID || 'gh_avenly_sandbox'
export const shareWebUrl: string = env.VITE_SHARE_WEB_URL || serverRoot

export const geocoderUrl: string = env.VITE_GEOCODER_URL || `${serverRoot}/sandbox/geocode`
export const ttsRoot: string = trimSlash(env.VITE_TTS_ROOT || '') || `${serverRoot}/sandbox/tts`

/** Map tiles of the order map, as a template with {z}, {x} and {y}; the stand-in draws simple ones. */
export const mapTileUrl: string = env.VITE_MAP_TILES || `${serverRoot}/sandbox/tiles/{z}/{x}/{y}.png`

/** Network time-out of requests, uploads, downloads and the chat socket. */
export const NETWORK_TIMEOUT = 60000

export const APP_VERSION = '1.0.1'
export const APP_VERSION_CODE = 101

/** Address of a picture of the server's folder. */
export function pic(name: string): string {
  return pic_url + name
}
