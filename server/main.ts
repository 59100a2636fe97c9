// Starts the stand-in: PORT, HOST, DB_FILE, DIST_DIR, UPLOAD_DIR, PICTURE_CACHE_DIR, FRESH_DB=1 (start from new demo data).
import fs from 'node:fs'
import { buildServer } from './app'
import { warmUp } from './pictures'

const started = Date.now()
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const dbFile = process.env.DB_FILE || 'server/data/avenly.sqlite'
if (process.env.FRESH_DB === '1') {
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true })
}

const app = await buildServer({
  dbFile,
  distDir: process.env.DIST_DIR || 'dist',
  uploadDir: process.env.UPLOAD_DIR || undefined,
  pictureCacheDir: process.env.PICTURE_CACHE_DIR || undefined,
})
await app.listen({ port, host })
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
console.log(`Avenly stand-in: http://${shown}:${port}/ (ready in ${Date.now() - started} ms)`)
// After listening, so that starting is not slowed; the first picture then need not wait for it.
void warmUp().catch(() => {})

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
