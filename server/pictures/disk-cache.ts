// The drawn pictures kept on disk, bounded in bytes: the longest unused go first.
import fs from 'node:fs'
import path from 'node:path'

export class DiskCache {
  /** File name to size, the longest unused first. */
  private readonly files = new Map<string, number>()
  private bytes = 0

  constructor(
    readonly dir: string,
    private readonly maxBytes: number,
  ) {
    let names: string[]
    try {
      names = fs.readdirSync(dir)
    } catch {
      return
    }
    const found = names
      .filter((n) => !n.endsWith('.part'))
      .flatMap((n) => {
        try {
          const st = fs.statSync(path.join(dir, n))
          return st.isFile() ? [{ n, size: st.size, at: st.mtimeMs }] : []
        } catch {
          return []
        }
      })
      .sort((a, b) => a.at - b.at)
    for (const f of found) this.note(f.n, f.size)
    this.trim()
  }

  /** A kept picture, or null. */
  read(name: string): Buffer | null {
    if (!this.files.has(name)) return null
    try {
      const body = fs.readFileSync(path.join(this.dir, name))
      const size = this.files.get(name)!
      this.files.delete(name)
      this.files.set(name, size)
      return body
    } catch {
      this.forget(name)
      return null
    }
  }

  write(name: string, body: Buffer): void {
    if (body.length > this.maxBytes) return
    const file = path.join(this.dir, name)
    try {
      fs.mkdirSync(this.dir, { recursive: true })
      // Written aside and renamed, so that a reader never sees half a file.
      const part = `${file}.${process.pid}.part`
      fs.writeFileSync(part, body)
      fs.renameSync(part, file)
    } catch {
      // A read-only or full disk only costs drawing the picture again.
      return
    }
    this.forget(name)
    this.note(name, body.length)
    this.trim()
  }

  private note(name: string, size: number): void {
    this.files.set(name, size)
    this.bytes += size
  }

  private forget(name: string): void {
    const size = this.files.get(name)
    if (size === undefined) return
    this.files.delete(name)
    this.bytes -= size
  }

  private trim(): void {
    for (const name of this.files.keys()) {
      if (this.bytes <= this.maxBytes) break
      this.forget(name)
      fs.rmSync(path.join(this.dir, name), { force: true })
    }
  }
}
