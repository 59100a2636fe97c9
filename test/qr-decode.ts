// Reads a QR picture back the way a scanner would: the SVG address drawn by the app, rasterised.
import sharp from 'sharp'
import * as zxingModule from '@zxing/library'

// Node loads the library's CommonJS build (its names on the default export), Vite its ES build.
const zxing = ((zxingModule as { default?: typeof zxingModule }).default ?? zxingModule) as typeof zxingModule
const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing

export async function decodeQr(src: string): Promise<string> {
  const m = /^data:image\/svg\+xml;charset=utf-8,(.*)$/s.exec(src)
  if (!m) throw new Error(`not an SVG address: ${src.slice(0, 40)}`)
  const svg = decodeURIComponent(m[1])
  const { data, info } = await sharp(Buffer.from(svg)).resize(240, 240, { kernel: 'nearest' }).greyscale().raw().toBuffer({ resolveWithObject: true })
  const luminance = new Uint8ClampedArray(data.buffer, data.byteOffset, info.width * info.height)
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, info.width, info.height)))
  return new QRCodeReader().decode(bitmap).getText()
}
