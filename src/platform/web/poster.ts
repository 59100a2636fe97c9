import type { PosterItem, PosterService } from '../types'
import { keepLocalFile } from './files'

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Without CORS the canvas would be tainted and could not be exported.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture did not load: ${url}`))
    img.src = url
  })
}

export function createWebPoster(): PosterService {
  return {
    async draw(width, height, items: PosterItem[]) {
      // Pictures load side by side but are drawn in the order given.
      const images = await Promise.all(items.map(it => (it.type === 'image' && it.url ? loadImage(it.url) : null)))
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('canvas unavailable')
      ctx.fillStyle = '#FFFFFF'
      ctx.fillRect(0, 0, width, height)
      ctx.textBaseline = 'top'
      items.forEach((it, i) => {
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
