// The platform for the browser.
import type { Platform } from '../types'
import { createWebAudio } from './audio'
import { createWebHttp } from './http'
import { createWebIdle } from './idle'
import { createWebLocation } from './location'
import { createWebMedia } from './media'
import { createWebPayment } from './payment'
import { createWebPoster } from './poster'
import { createWebPush } from './push'
import { createWebRuntime } from './runtime'
import { createWebOAuth } from './oauth'
import { createWebScanner } from './scanner'
import { createWebShare } from './share'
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
    location: createWebLocation(),
    payment: createWebPayment(),
    oauth: createWebOAuth(),
    scanner: createWebScanner(),
    share: createWebShare(),
    poster: createWebPoster(),
    idle: createWebIdle(),
  }
}
