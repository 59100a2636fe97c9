// Prints the gzipped size of the JS and CSS that the first screen loads: the entry with its
// static imports, plus the home tab's own chunk. Run after `npm run build`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
}

const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>

function collect(key: string, files: Set<string>): void {
  const c = manifest[key]
  if (!c || files.has(c.file)) return
  files.add(c.file)
  for (const css of c.css ?? []) files.add(css)
  for (const i of c.imports ?? []) collect(i, files)
}

function report(label: string, files: Set<string>): void {
  let js = 0
  let css = 0
  for (const f of files) {
    const gz = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length
    if (f.endsWith('.css')) css += gz
    else js += gz
  }
  console.log(`${label}: JS ${(js / 1024).toFixed(1)} KiB, CSS ${(css / 1024).toFixed(1)} KiB (gzipped)`)
}

const shell = new Set<string>()
collect('index.html', shell)
report('shell with tab bar', shell)

const home = new Set(shell)
collect('src/pages/index/index.vue', home)
report('first screen (shell + home tab)', home)
