// A minimal animated GIF encoder (one global palette, LZW-compressed frames), for loading.gif.

function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  // Palette indices are their own codes, so strings get theirs from end + 1 up: with minCodeSize
  // 8, clear is 256, end 257 and the first string 258.
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let cur = 0
  let bits = 0
  let codeSize = minCodeSize + 1
  const emit = (code: number) => {
    // Codes are packed low bits first. Fewer than 8 bits wait in cur and a code has at most 12, so
    // the shift stays well inside 32 bits.
    cur |= code << bits
    bits += codeSize
    while (bits >= 8) {
      out.push(cur & 255)
      cur >>>= 8
      bits -= 8
    }
  }
  let dict = new Map<string, number>()
  let next = end + 1
  emit(clear)
  let w = String(indices[0])
  for (let i = 1; i < indices.length; i++) {
    const k = String(indices[i])
    const wk = `${w},${k}`
    if (dict.has(wk)) {
      w = wk
      continue
    }
    emit(w.includes(',') ? dict.get(w)! : Number(w))
    if (next < 4096) {
      dict.set(wk, next++)
      // The width grows at next 513, not 512, because a decoder adds each entry one code later
      // than the encoder.
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      // Has to go out at the old width, so before codeSize is reset.
      emit(clear)
      dict = new Map()
      next = end + 1
      codeSize = minCodeSize + 1
    }
    w = k
  }
  emit(w.includes(',') ? dict.get(w)! : Number(w))
  emit(end)
  if (bits > 0) out.push(cur & 255)
  // Sub-blocks of at most 255 bytes.
  const blocks: number[] = [minCodeSize]
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  blocks.push(0)
  return Buffer.from(blocks)
}

/** `palette` holds up to 256 RGB colours; index `transparent` is see-through. Frames are palette indices. */
export function encodeGif(w: number, h: number, palette: [number, number, number][], frames: Uint8Array[], delayCs: number, transparent: number): Buffer {
  const size = 256
  const table = Buffer.alloc(size * 3)
  palette.forEach(([r, g, b], i) => table.set([r, g, b], i * 3))
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([w & 255, w >> 8, h & 255, h >> 8, 0xf7, transparent, 0]),
    table,
    // Loop for ever.
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]),
  ]
  for (const f of frames) {
    // The flags in 0x09 clear the frame before the next one, so see-through pixels don't show what
    // was drawn earlier.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, delayCs & 255, delayCs >> 8, transparent, 0]))
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, w & 255, w >> 8, h & 255, h >> 8, 0]))
    parts.push(lzw(f, 8))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}
