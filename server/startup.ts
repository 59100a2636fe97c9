// What the stand-in's process does around the server: one clear line for an error at start, and a stop
// that ends, whatever its clients still hold open.
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { DamagedDatabase } from './db/open'

interface SystemError extends Error {
  code?: string
  port?: number
  address?: string
  syscall?: string
}

const asError = (e: unknown): SystemError => (e instanceof Error ? e : new Error(String(e)))

/** The line for a database file that cannot be used, or null when the error is not about it. */
export function databaseError(e: unknown, dbFile: string): string | null {
  const err = asError(e)
  const file = path.resolve(dbFile)
  const damaged = `DB_FILE ${file} is damaged (%s). Restore it from a backup, or start from new demo data with FRESH_DB=1 (deletes it).`
  if (err instanceof DamagedDatabase) return damaged.replace('%s', err.detail)
  if (err.code === 'SQLITE_CORRUPT' || err.code === 'SQLITE_NOTADB') return damaged.replace('%s', err.message)
  if (err.code === 'SQLITE_CANTOPEN' || err.syscall === 'mkdir' || err.code === 'ERR_FS_EISDIR') {
    return `DB_FILE ${file} cannot be opened (${err.message}): set DB_FILE to a file in a folder this user may write to.`
  }
  if (err.code === 'SQLITE_READONLY') return `DB_FILE ${file} cannot be written (${err.message}): give this user write access to it and its folder.`
  if (err.code === 'SQLITE_FULL') return `DB_FILE ${file}: the disk is full. Free some space and start again.`
  if (err.code?.startsWith('SQLITE_')) return `DB_FILE ${file} cannot be used (${err.message}).`
  return null
}

/** The line for a port that cannot be listened on, or null when the error is not about listening. */
export function listenError(e: unknown, setting: string, host: string): string | null {
  const err = asError(e)
  const port = err.port ?? '?'
  if (err.code === 'EADDRINUSE') return `${setting} ${port} is in use by another program on ${host}: stop it, or set ${setting} to another port.`
  if (err.code === 'EACCES') return `${setting} ${port} may not be listened on by this user (ports below 1024 need rights): set ${setting} to another port.`
  if (err.code === 'EADDRNOTAVAIL') return `HOST ${host} is not an address of this machine: set HOST to one of its addresses (or 0.0.0.0).`
  return null
}

/** Prints one line and ends the process: a start that cannot go on. */
export function refuseStart(line: string | null, e: unknown): never {
  if (line) console.error(line)
  else console.error(`The stand-in could not start: ${asError(e).stack ?? asError(e).message}`)
  process.exit(1)
}

/**
 * On SIGINT or SIGTERM the server stops taking requests and waits for the open ones at most `graceMs`;
 * then it drops the connections still open (a stalled upload, a client that never reads) and the process
 * ends. A second signal drops them at once.
 */
export function stopOnSignals(app: FastifyInstance, graceMs: number): void {
  let stopping = false
  const stop = () => {
    if (stopping) {
      app.server.closeAllConnections()
      return
    }
    stopping = true
    setTimeout(() => app.server.closeAllConnections(), graceMs).unref()
    // The close waits for hooks too; the process ends even if one of them hangs.
    setTimeout(() => process.exit(1), graceMs + 5000).unref()
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`[stop] ${asError(e).message}`)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
