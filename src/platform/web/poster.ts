// The poster painter: a board in design units drawn on a canvas at the device's pixel scale and
// exported as a PNG.
import type { PosterBoard, PosterService } from '../types'
import { keepLocalFile } from './files'
import { posterPicture } from './poster-pictures'

const DESIGN_WIDTH = 750

export interface PosterHost {
  /** CSS pixels of the screen's width. */
  screenWidth(): number
  pixelRatio(): number
}

const browserHost: PosterHost = {
  screenWidth: () => document.documentElement.clientWidth || window.innerWidth,
  pixelRatio: () => window.devicePixelRatio || 1,
}

/** Canvas pixels per design unit. */
export function posterScale(host: PosterHost): number {
  return (host.screenWidth() / DESIGN_WIDTH) * host.pixelRatio()
}

export function createWebPoster(host: PosterHost = browserHost): PosterService {
  return {
    async draw(board: PosterBoard) {
      const scale = posterScale(host)
      // Pictures load side by side but are drawn in the order given.
      const images = await Promise.all(board.items.map(it => (it.type === 'image' && it.url ? posterPicture(it.url) : null)))
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(board.width * scale)
      canvas.height = Math.round(board.height * scale)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('canvas unavailable')
      ctx.scale(scale, scale)
      ctx.fillStyle = board.background
      ctx.fillRect(0, 0, board.width, board.height)
      ctx.textBaseline = 'top'
      board.items.forEach((it, i) => {
        if (it.type === 'text') {
          ctx.fillStyle = it.color
          ctx.font = `${it.bold ? 'bold ' : ''}${it.fontSize}px sans-serif`
          ctx.fillText(it.text, it.x, it.y)
          return
        }
        const img = images[i]
        if (!img) return
        ctx.save()
        if (it.circle) {
          ctx.beginPath()
          ctx.arc(it.x + it.width / 2, it.y + it.height / 2, Math.min(it.width, it.height) / 2, 0, Math.PI * 2)
          ctx.clip()
        }
        ctx.drawImage(img, it.x, it.y, it.width, it.height)
        ctx.restore()
      })
      const blob = await new Promise<Blob | null>(r => canvas.toBlob(r, 'image/png'))
      if (!blob) throw new Error('poster could not be exported')
      return keepLocalFile({ blob, name: 'poster.png' })
    },
  }
}
