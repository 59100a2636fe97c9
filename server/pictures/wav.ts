/** A short two-tone chime as 16-bit mono WAV, the sandbox's stand-in for a spoken text. */
export function chimeWav(seconds = 0.8, rate = 16000): Buffer {
  const n = Math.floor(seconds * rate)
  // The header takes 44 bytes and each 16-bit sample two more, so the defaults give 12800 samples
  // and 25644 bytes.
  const buf = Buffer.alloc(44 + n * 2)
  buf.write('RIFF', 0, 'ascii')
  buf.writeUInt32LE(36 + n * 2, 4)
  buf.write('WAVEfmt ', 8, 'ascii')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const f = t < seconds / 2 ? 880 : 660
    const local = t < seconds / 2 ? t : t - seconds / 2
    // Each tone ramps up over its first 5 ms to avoid a click, then decays; the factor never
    // exceeds 1, so samples stay within ±12000.
    const env = Math.exp(-local * 6) * Math.min(1, local * 200)
    buf.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * env * 12000), 44 + i * 2)
  }
  return buf
}
