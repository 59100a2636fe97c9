/*
 * Lets the user pick images through a hidden file input, shrinks large ones on request and
 * registers each result under an object URL that can be shown. Compression does not make a pick
 * fail: when it cannot be done or does not help, the original file is used.
 */
import type { ImageSource, MediaService, PickedImage } from '../types'
import { keepLocalFile } from './files'

const MAX_SIDE = 1600
const JPEG_QUALITY = 0.8
/** Files up to this size are sent as they are. */
const SMALL_FILE = 200 * 1024

/**
 * Rejects with 'cancel' both when the picker is dismissed and when it closes with no files.
 */
function pickFiles(count: number, sourceType: ImageSource[]): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // An empty list also passes every(), so the length check keeps it from forcing the camera.
    if (sourceType.length > 0 && sourceType.every(s => s === 'camera')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // The multiple attribute sets no upper limit, so extra files are cut here: three picked with
      // a count of 2 leave the first two. A count below 1 still allows one.
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      input.remove()
      if (files.length) resolve(files)
      else reject(new Error('cancel'))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The caller must call release after drawing, not before: it closes the bitmap or revokes the
 * object URL behind the source.
 */
async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; release(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bmp = await createImageBitmap(file)
    return { source: bmp, width: bmp.width, height: bmp.height, release: () => bmp.close() }
  }
  const url = URL.createObjectURL(file)
  const img = new Image()
  img.src = url
  try {
    await img.decode()
  } catch (e) {
    URL.revokeObjectURL(url)
    throw e
  }
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) }
}

/** Re-encodes a large photo as JPEG with its longer side at most 1600 px; anything else stays as it is. */
export async function compressImage(file: File): Promise<File> {
  if (file.type === 'image/gif' || !file.type.startsWith('image/') || file.size <= SMALL_FILE) return file
  try {
    const img = await decode(file)
    // Capped at 1 so that small pictures are not enlarged. A 4000 x 3000 photo gets 1600 / 4000 =
    // 0.4 and becomes 1600 x 1200.
    const scale = Math.min(1, MAX_SIDE / Math.max(img.width, img.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.width * scale))
    // A very thin picture could round to nothing: 8000 x 2 scales by 0.2 to a height of 0.4, which
    // is raised to 1.
    canvas.height = Math.max(1, Math.round(img.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: transparent parts become white, not black.
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img.source, 0, 0, canvas.width, canvas.height)
    img.release()
    const blob = await new Promise<Blob | null>(r => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY))
    // The blob is null when the canvas cannot be encoded; a result that is no smaller than the
    // original is dropped too.
    if (!blob || blob.size >= file.size) return file
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified })
  } catch {
    // A format the browser cannot draw (e.g. HEIC outside Safari) goes up unchanged.
    return file
  }
}

export function createWebMedia(): MediaService {
  return {
    async chooseImage({ count, sourceType, compressed }) {
      const files = await pickFiles(count, sourceType)
      // The files are compressed concurrently, and Promise.all keeps them in the order picked.
      const ready = compressed ? await Promise.all(files.map(compressImage)) : files
      return ready.map((f): PickedImage => ({ path: keepLocalFile({ blob: f, name: f.name }), name: f.name, blob: f }))
    },
  }
}
