/*
 * Type aliases for the SQLite connection and for rows of unchecked columns.
 */
import type BetterSqlite3 from 'better-sqlite3'

export type DB = BetterSqlite3.Database
export type Row = Record<string, unknown>
