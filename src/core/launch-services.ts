// Services started at launch that run without a screen: review flag, hot update, push
// messages and the location heartbeat.
import type { AudioPlayer, DownloadResult, PushMessage } from '@/platform/types'
import { toast } from './ui'
import { http } from './http'
import { checkNewBuild } from './new-build'
import { platform } from './platform'
import { serverRoot, ttsRoot } from '@/shared/settings'
import { setStore } from './store'
import { isRecord } from '@/shared/is-record'


// Review flag

/** Asks whether this version is under store review and keeps the answer under `is_check`. */
export function checkReviewFlag(version: string): Promise<void> {
  return http({
    url: '/api/common/shenhe',
    param: { version },
    success: data => {
      if (isRecord(data) && data.status !== undefined) setStore('is_check', data.status)
    },
  })
}

// Hot update

/**
 * True when the server's edition is newer: both versions without their dots, compared as texts
 * from the left (so 1.0.9 against 1.0.10 is not newer).
 */
export function isNewerEdition(app: string, server: string): boolean {
  if (!server) return false
  return app.replace(/\./g, '') < server.replace(/\./g, '')
}

/** The package address when it lies on the server's own origin, else null. */
export function updatePackageAddress(wgtUrl: unknown): string | null {
  if (typeof wgtUrl !== 'string' || !wgtUrl) return null
  try {
    const own = new URL(serverRoot)
    const u = new URL(wgtUrl, `${own.origin}/`)
    return u.origin === own.origin ? u.href : null
  } catch {
    return null
  }
}

const UPDATE_BUTTON_COLOR = '#666666'

/** Offers the update; on confirmation downloads, installs and restarts. */
export async function offerUpdate(wgtUrl: unknown): Promise<void> {
  const p = platform()
  const confirmed = await p.ui.modal({
    title: '提示',
    content: '检测到新版本，请更新。',
    showCancel: true,
    cancelColor: UPDATE_BUTTON_COLOR,
    confirmColor: UPDATE_BUTTON_COLOR,
  })
  if (!confirmed) return
  toast('开始更新...')
  const address = updatePackageAddress(wgtUrl)
  if (!address) return
  let file: DownloadResult
  try {
    file = await p.runtime.downloadFile(address)
  } catch {
    return
  }
  if (file.statusCode !== 200) return
  try {
    await p.runtime.installPackage(file.tempFilePath, false)
  } catch {
    toast('更新失败')
    return
  }
  p.runtime.restart()
}

/**
 * Asks the server for a newer package and offers it. Where new builds come through the service
 * worker, a newer edition has the worker look for the new build instead, which is offered when found.
 */
export function checkHotUpdate(version: string): Promise<void> {
  return http({
    url: '/api/common/getWgtEdition',
    success: data => {
      if (!isRecord(data)) return
      const edition = typeof data.edition === 'string' ? data.edition : ''
      if (!isNewerEdition(version, edition)) return
      if (platform().update.byWorker) void checkNewBuild()
      else void offerUpdate(data.wgtUrl)
    },
  })
}

// Push messages

/** Address of the spoken recording of a text. */
export function voiceUrl(text: string): string {
  return (
    `${ttsRoot}/text2audio.mp3?tex=${encodeURIComponent(text)}` +
    '&cuid=baike&lan=ZH&ctp=1&pdt=301&vol=100&rate=32&per=0&spd=100'
  )
}

/** On iOS `content` is a JSON text whose `content` member is the message; a plain text stays as it is. */
function iosText(content: string): string {
  try {
    const parsed: unknown = JSON.parse(content)
    if (isRecord(parsed)) return typeof parsed.content === 'string' ? parsed.content : ''
  } catch {
    /* not JSON */
  }
  return content
}

/** Reads a type 1 message aloud and shows the message as a system notification. */
export function handlePushMessage(msg: PushMessage, system: string, player: AudioPlayer): void {
  const ios = system === 'ios'
  const text = ios ? iosText(msg.content) : msg.content
  if (isRecord(msg.payload) && msg.payload.type === 1 && text) {
    player.src = voiceUrl(text)
    player.play()
  }
  const push = platform().push
  if (!ios) push.createLocalNotification(msg.content, msg.payload)
  else if (msg.type === 'receive') push.createLocalNotification(text, msg.content)
}

/** Creates the one audio player and registers the push listeners for the life of the process. */
export function registerPushHandlers(): void {
  const p = platform()
  const player = p.audio.createPlayer()
  // One answer for the whole run; messages wait on it in the order they came.
  const system = p.system.getInfo().then(
    info => info?.platform ?? '',
    () => '',
  )
  p.push.onClick(() => undefined)
  p.push.onReceive(msg => {
    void system.then(name => handlePushMessage(msg, name, player))
  })
}

// Location heartbeat

export const HEARTBEAT_MS = 120000

/** Tells the server the stored position every two minutes; returns the stop (used by tests). */
export function startHeartbeat(): () => void {
  const id = setInterval(() => void http({ url: '/index/index/index' }), HEARTBEAT_MS)
  return () => clearInterval(id)
}
