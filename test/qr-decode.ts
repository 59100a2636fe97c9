// Reads a QR picture drawn by the app (its SVG address) back into its text.
import sharp from 'sharp'
import * as zxingModule from '@zxing/library'

// Node loads the library's CommonJS build (its names on the default export), Vite its ES build.
const zxing = ((zxingModule as { default?: typeof zxingModule }).default ?? zxingModule) as typeof zxingModule
const { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing

export async function decodeQr(src: string): Promise<string> {
  const m = /^data:image\/svg\+xml;charset=utf-8,(.*)$/s.exec(src)
  if (!m) throw new Error(`not an SVG address: ${src.slice(0, 40)}`)
  const svg = decodeURIComponent(m[1])
  // whole pixels per module and a white quiet zone around
  const modules = Number(/viewBox="0 0 (\d+) /.exec(svg)?.[1] ?? 0)
  if (!modules) throw new Error('no QR size in the picture')
  const { data, info } = await sharp(Buffer.from(svg), { density: 72 * 8 })
    .resize(modules * 8, modules * 8, { kernel: 'nearest' })
    .threshold(128)
    .extend({ top: 32, bottom: 32, left: 32, right: 32, background: '#ffffff' })
    .flatten({ background: '#ffffff' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true })
  return readDrawnQr(new Uint8ClampedArray(data.buffer, data.byteOffset, info.width * info.height), info.width, info.height)
}

/**
 * Reads a QR code that is the only thing on a white picture (one byte of luminance per pixel).
 * A drawn picture, not a photo: it is read module by module rather than looked for in a scene,
 * where the finder misses the alignment mark of some codes.
 */
export function readDrawnQr(luminance: Uint8ClampedArray, width: number, height: number): string {
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)))
  const hints = new Map([[DecodeHintType.PURE_BARCODE, true]])
  return new QRCodeReader().decode(bitmap, hints).getText()
}
