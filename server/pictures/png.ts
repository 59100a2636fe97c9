// A small PNG encoder (8-bit RGBA), enough for the generated icons and photos.
import zlib from 'node:zlib'

/**
 * Entry n is the result of running byte n through all eight shift steps, so crc32 needs one lookup
 * per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

export function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  // Bitwise operators give signed results; >>> 0 makes the value unsigned, because writeUInt32BE
  // rejects negatives. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data.buffer, data.byteOffset, data.byteLength).copy(out, 8)
  // The checksum covers type and data but not the length, so both must already be written.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** Encodes RGBA pixels (row by row, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4
  const raw = new Uint8Array((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * stride
    const prev = row - stride
    // Filters None, Sub and Up; keep the one with the smallest sum (the usual heuristic).
    let sNone = 0
    let sSub = 0
    let sUp = 0
    for (let i = 0; i < stride; i++) {
      const v = rgba[row + i]
      const sub = (v - (i >= 4 ? rgba[row + i - 4] : 0)) & 0xff
      const up = (v - (y > 0 ? rgba[prev + i] : 0)) & 0xff
      // Bytes count as signed distances from zero: 250 adds 6.
      sNone += v < 128 ? v : 256 - v
      sSub += sub < 128 ? sub : 256 - sub
      sUp += up < 128 ? up : 256 - up
    }
    // Ties go to Sub, then Up; None needs a strictly smaller sum than both.
    const f = sSub <= sNone && sSub <= sUp ? 1 : sUp <= sNone ? 2 : 0
    const o = y * (stride + 1)
    raw[o] = f
    for (let i = 0; i < stride; i++) {
      const v = rgba[row + i]
      // Differences use the original pixels, and storing them in a Uint8Array wraps modulo 256: 10
      // - 20 becomes 246.
      raw[o + 1 + i] = f === 1 ? v - (i >= 4 ? rgba[row + i - 4] : 0) : f === 2 ? v - (y > 0 ? rgba[prev + i] : 0) : v
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8, then colour type 6 (RGBA); the remaining zeros mean deflate, adaptive filtering
  // and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}
