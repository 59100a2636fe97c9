import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { DB } from '../lib/db-types'
import { haversine } from '../lib/geo'
import { SCHEMA, SCHEMA_VERSION } from './schema'
import { seed, type SeedOptions } from './seed'

/** A database file that fails its check: serving it would answer wrong lists and write into the damage. */
export class DamagedDatabase extends Error {
  constructor(
    readonly file: string,
    readonly detail: string,
  ) {
    super(`${file} is damaged: ${detail}`)
  }
}

/** Opens (and creates) the database; an empty one is filled with the demo data. A damaged file is refused. */
export function openDb(file: string, opts: SeedOptions = {}): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') {
    try {
      const check = db.pragma('quick_check', { simple: true })
      if (check !== 'ok') {
        const problems = String(check).split('\n')
        throw new DamagedDatabase(file, problems.length > 1 ? `${problems[0]}, and ${problems.length - 1} more problems` : problems[0])
      }
    } catch (e) {
      db.close()
      throw e
    }
  }
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.function('distance_m', { deterministic: true }, (lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown) =>
    [lat1, lng1, lat2, lng2].every((v) => typeof v === 'number') ? haversine(lat1 as number, lng1 as number, lat2 as number, lng2 as number) : null,
  )
  db.exec(SCHEMA)
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seed'").pluck().get()
  if (seeded === undefined) {
    seed(db, opts)
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)").run(String(SCHEMA_VERSION))
  }
  return db
}
