// The platform for the browser.
import type { Platform, PosterService } from '../types'
import { onFirstInput } from './first-input'
import { createWebAudio } from './audio'
import { createWebHttp } from './http'
import { createWebIdle } from './idle'
import { createWebLocation } from './location'
import { createWebNetwork } from './network'
import { startPosterPictures } from './poster-pictures'
import { createWebPush } from './push'
import * as install from './install'
import { createWebReplyCache } from './reply-cache'
import { createWebRuntime } from './runtime'
import { createWebSocketService } from './socket'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'

type Later = typeof import('./later')

let later: Promise<Later> | null = null
const loadLater = () => (later ??= import('./later'))

/** A service made from the later-loaded code on its first use, once. */
function onFirstUse<T>(make: (m: Later) => T): () => Promise<T> {
  let made: Promise<T> | null = null
  return () => (made ??= loadLater().then(make))
}

export function createWebPlatform(): Platform {
  const ui = createWebUi()
  const payment = onFirstUse(m => m.createWebPayment())
  const oauth = onFirstUse(m => m.createWebOAuth())
  const scanner = onFirstUse(m => m.createWebScanner())
  const share = onFirstUse(m => m.createWebShare())
  // Its own chunk, lighter than the later-loaded code: a poster is the referral screen's first view.
  let posterMade: Promise<PosterService> | null = null
  const poster = () =>
    (posterMade ??= import('./poster').then(
      m => m.createWebPoster(),
      (e: unknown) => {
        posterMade = null
        throw e
      },
    ))
  const media = onFirstUse(m => m.createWebMedia())
  const upload = onFirstUse(m => m.createWebUpload())
  // Asked for on the first tap, so that a share or sheet opened from a tap still counts as the tap's.
  onFirstInput(() => void loadLater().catch(() => undefined))
  const idle = createWebIdle()
  // The service worker starts once the browser is idle; new builds come through it, and asking
  // about them waits for it.
  idle.whenIdle(install.startWorker)
  return {
    storage: createWebStorage(),
    replyCache: createWebReplyCache(),
    network: createWebNetwork(),
    http: createWebHttp(),
    upload: { upload: req => upload().then(s => s.upload(req)) },
    media: { chooseImage: opts => media().then(s => s.chooseImage(opts)) },
    socket: createWebSocketService(),
    system: createWebSystem(),
    ui,
    runtime: createWebRuntime(),
    audio: createWebAudio(),
    push: createWebPush({ ui }),
    location: createWebLocation(),
    payment: { pay: (provider, orderInfo) => payment().then(s => s.pay(provider, orderInfo)) },
    oauth: { login: provider => oauth().then(s => s.login(provider)) },
    scanner: { scan: () => scanner().then(s => s.scan()) },
    share: { shareToWeChat: req => share().then(s => s.shareToWeChat(req)) },
    poster: {
      draw: board => {
        startPosterPictures(board)
        return poster().then(s => s.draw(board))
      },
    },
    idle,
    install: { installable: install.installable, prompt: install.prompt },
    update: {
      byWorker: true,
      onWaiting: install.onWaiting,
      check: () => install.check().catch(() => false),
      apply: install.apply,
    },
    files: { save: file => loadLater().then(m => m.files.save(file)) },
    // loaded with the first tap's code, so that asking for permission from a tap is still the tap's
    notify: { permit: () => loadLater().then(m => m.notify.permit()), show: note => loadLater().then(m => m.notify.show(note)) },
  }
}
