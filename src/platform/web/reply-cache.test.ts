/*
 * Runs the web reply cache against an in-memory IndexedDB, through two caches over one database,
 * and then against a loader that rejects. The first test is one sequence: every read depends on
 * the writes and removals before it.
 */
import { describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { createWebReplyCache } from './reply-cache'

describe('web reply cache', () => {
  it('keeps values across caches of one database, forgets some or all', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory())
    vi.stubGlobal('IDBKeyRange', IDBKeyRange)
    const a = createWebReplyCache()
    await a.set('k1', { at: 1, data: [1, 2] })
    await a.set('k2', 'two')
    const b = createWebReplyCache()
    expect(await b.get('k1')).toEqual({ at: 1, data: [1, 2] })
    await b.remove(['k1'])
    expect(await a.get('k1')).toBeUndefined()
    expect(await a.get('k2')).toBe('two')
    await a.clear()
    expect(await b.get('k2')).toBeUndefined()
    vi.unstubAllGlobals()
  })

  it('without a database reads nothing and refuses writes, and tries again later', async () => {
    let tries = 0
    const cache = createWebReplyCache(() => {
      tries++
      return Promise.reject(new Error('no IndexedDB'))
    })
    expect(await cache.get('k')).toBeUndefined()
    await expect(cache.set('k', 1)).rejects.toThrow()
    await cache.clear()
    // One try each for get, set and clear: a failed open drops the kept promise, where a kept
    // rejection would leave this at 1.
    expect(tries).toBe(3)
  })
})
