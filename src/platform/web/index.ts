// The platform for the browser.
import type { Platform } from '../types'
import { createWebAudio } from './audio'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebPoster } from './poster'
import { createWebPush } from './push'
import { createWebRuntime } from './runtime'
import { webLocation, webOAuth, webPayment, webScanner, webShare } from './sandbox'
import { createWebSocketService } from './socket'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebUpload } from './upload'

export function createWebPlatform(): Platform {
  const ui = createWebUi()
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    upload: createWebUpload(),
    media: createWebMedia(),
    socket: createWebSocketService(),
    system: createWebSystem(),
    ui,
    runtime: createWebRuntime(),
    audio: createWebAudio(),
    push: createWebPush({ ui }),
    location: webLocation,
    payment: webPayment,
    oauth: webOAuth,
    scanner: webScanner,
    share: webShare,
    poster: createWebPoster(),
  }
}
