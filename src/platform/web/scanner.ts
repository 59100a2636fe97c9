// The QR scanner on the web: the camera through a scanning library loaded when the scanner first
// opens, and a field to paste or type the text where there is no camera.
import type { ScannerService } from '../types'
import { button, el, note, openSheet } from './sandbox-sheet'

export interface ScanControls {
  stop(): void
}

/** Decodes from the camera into `video`; calls `onText` for each code read. Rejects without a camera. */
export type StartCamera = (video: HTMLVideoElement, onText: (text: string) => void) => Promise<ScanControls>

/**
 * Checks for camera access before importing, so a browser without it fails at once and never loads
 * the library.
 */
const startZxing: StartCamera = async (video, onText) => {
  if (!globalThis.navigator?.mediaDevices?.getUserMedia) throw new Error('no camera')
  const { BrowserQRCodeReader } = await import('@zxing/browser')
  const reader = new BrowserQRCodeReader()
  return reader.decodeFromConstraints({ video: { facingMode: 'environment' }, audio: false }, video, result => {
    // The callback also runs for frames in which no code was found, with no result.
    if (result) onText(result.getText())
  })
}

export function createWebScanner(startCamera: StartCamera = startZxing): ScannerService {
  return {
    scan() {
      return new Promise((resolve, reject) => {
        let controls: ScanControls | null = null
        // Set by whichever ending comes first. Later codes and a camera that opens late both look
        // at it.
        let done = false
        // Does nothing while the camera is still opening, and dropping the controls keeps a second
        // call from stopping them again.
        const stopCamera = () => {
          controls?.stop()
          controls = null
        }
        const sheet = openSheet(
          '扫一扫',
          () => {
            // The sheet is already closed when this runs, so only the camera and the promise are
            // left to settle.
            done = true
            stopCamera()
            reject(new Error('cancelled'))
          },
          'web-scanner',
        )
        // Takes camera codes and typed text alike. `sheet.close()` does not call the cancel
        // callback, so closing here cannot reject the scan.
        const finish = (text: string) => {
          if (done) return
          done = true
          stopCamera()
          sheet.close()
          resolve(text)
        }

        const video = el('video', { display: 'block', width: '100%', aspectRatio: '1 / 1', objectFit: 'cover', borderRadius: '8px', background: '#000' })
        // Mobile browsers need a muted, inline video to play it within the page instead of full
        // screen.
        video.muted = true
        video.playsInline = true
        video.setAttribute('playsinline', '')
        const status = note('正在打开相机…')
        const input = el('input', {
          display: 'block',
          width: '100%',
          height: '44px',
          marginTop: '12px',
          padding: '0 12px',
          border: '1px solid #eee',
          borderRadius: '8px',
          fontSize: '15px',
          boxSizing: 'border-box',
        })
        input.placeholder = '或粘贴、输入二维码内容'
        const ok = button('确定', true)
        ok.addEventListener('click', () => {
          const text = input.value.trim()
          if (text) finish(text)
        })
        sheet.body.append(video, status, input, ok)

        startCamera(video, finish).then(
          c => {
            // A cancel during opening found no controls to stop; without this the camera would
            // stay on after the sheet is gone.
            if (done) c.stop()
            else {
              controls = c
              status.textContent = '将二维码放入框内即可自动识别'
            }
          },
          () => {
            // A missing camera does not end the scan: the promise stays pending until a text is
            // confirmed or the sheet is cancelled.
            video.style.display = 'none'
            status.textContent = '无法打开相机，可粘贴或输入二维码内容'
          },
        )
      })
    },
  }
}
