/*
 * Runs the web storage over localStorage and a fake IndexedDB, checking both what the store
 * answers and what is left at rest. Ordinary keys are kept in localStorage as JSON under a prefix,
 * while `token` and `bind_phone` go encrypted into the vault's database. A restart is a second
 * store built over the same two backings, so tests wait for `flushed()` first where vault writes
 * must have landed.
 */
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage, READY_LIMIT_MS, STORAGE_PREFIX } from './storage'
import { openVault, type Vault } from './vault'

/**
 * Replaced before each test and read when a store opens its vault, so two starts within one test
 * share a database.
 */
let idb: IDBFactory

/** A store as the app gets it after (re)starting; the IndexedDB survives between calls. */
async function start() {
  const s = createWebStorage({ local: localStorage, vault: () => openVault({ indexedDB: idb, crypto: globalThis.crypto }) })
  await s.ready()
  return s
}

/**
 * Reads the records without the vault, so a test sees them as they lie at rest. Opening without a
 * version takes the database as it is; if none existed, an empty one would be created and
 * `transaction` would throw for the missing store. Call it only after the vault has written.
 */
function rawVaultEntries(): Promise<Map<string, { iv: Uint8Array; data: ArrayBuffer }>> {
  return new Promise((resolve, reject) => {
    const r = idb.open('avenly-vault')
    r.onsuccess = () => {
      const store = r.result.transaction('entries').objectStore('entries')
      const out = new Map()
      const c = store.openCursor()
      c.onsuccess = () => {
        // A null cursor marks the end, and an empty store resolves to an empty map. Otherwise
        // `continue()` fires this same handler again for the next record.
        if (!c.result) return resolve(out)
        out.set(String(c.result.key), c.result.value)
        c.result.continue()
      }
      c.onerror = () => reject(c.error)
    }
    r.onerror = () => reject(r.error)
  })
}

/**
 * Joins keys and values of the whole localStorage, so a leaked secret is found under whatever name
 * it was written.
 */
function allLocalText(): string {
  let text = ''
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!
    text += k + '=' + localStorage.getItem(k) + '\n'
  }
  return text
}

beforeEach(() => {
  localStorage.clear()
  idb = new IDBFactory()
})

// Restores the clock even when the test with fake timers fails halfway, so later tests do not wait
// on a stopped one.
afterEach(() => vi.useRealTimers())

describe('ordinary keys', () => {
  it('reads an absent key as the empty text, and the asynchronous read rejects', async () => {
    const s = await start()
    expect(s.get('position')).toBe('')
    // The empty text can also be a stored value, so only the rejection tells an absent key from
    // one that holds ''.
    await expect(s.getAsync('position')).rejects.toThrow()
  })

  // 0, false and '' catch a read that takes a falsy value for an absent one. The text '1' is kept
  // with its JSON quotes, so it must not come back as the number 1.
  it.each([
    ['a record', { latitude: 30.1, city: '杭州市', nested: { id: 3 } }],
    ['a list', ['剪发', '染发']],
    ['a number', 0],
    ['a boolean', false],
    ['a text', '1'],
    ['the empty text', ''],
  ])('keeps %s whole across a restart', async (_name, value) => {
    ;(await start()).set('create_order', value)
    const again = await start()
    expect(again.get('create_order')).toEqual(value)
    await expect(again.getAsync('create_order')).resolves.toEqual(value)
    expect(localStorage.getItem(STORAGE_PREFIX + 'create_order')).toBe(JSON.stringify(value))
  })

  it('forgets a removed key', async () => {
    const s = await start()
    s.set('adv_show', 1)
    s.remove('adv_show')
    expect(s.get('adv_show')).toBe('')
    await expect(s.getAsync('adv_show')).rejects.toThrow()
  })

  it('keeps values for the session when localStorage refuses them', () => {
    // a localStorage that refuses every write
    const full = { getItem: () => null, setItem: () => { throw new Error('QuotaExceededError') }, removeItem: () => undefined } as unknown as Storage
    const s = createWebStorage({ local: full, vault: async () => null })
    s.set('search_histoty', ['a'])
    // `getItem` answers null throughout, so the list can only come from memory.
    expect(s.get('search_histoty')).toEqual(['a'])
  })
})

describe('credentials', () => {
  const token = 'tok-5f2c9e1a7b'
  const bind = { openid: 'oid-77', access_token: 'wx-secret-42', token }

  it('are readable at once, never in localStorage, not in plain form at rest, and back after a restart', async () => {
    const s = await start()
    s.set('token', token)
    s.set('bind_phone', bind)
    expect(s.get('token')).toBe(token)
    // `set` returns before the vault has written; the database is inspected once the writes are
    // through.
    await s.flushed()

    expect(allLocalText()).not.toContain(token)
    expect(allLocalText()).not.toContain('wx-secret-42')
    const sealed = await rawVaultEntries()
    // Also keeps the loop below from passing on an empty map. The record names are in plain form,
    // only their contents are sealed.
    expect([...sealed.keys()].sort()).toEqual(['bind_phone', 'token'])
    for (const { data } of sealed.values()) {
      const bytes = new TextDecoder().decode(data)
      expect(bytes).not.toContain(token)
      expect(bytes).not.toContain('wx-secret')
    }

    const again = await start()
    expect(again.get('token')).toBe(token)
    expect(again.get('bind_phone')).toEqual(bind)
  })

  it('the asynchronous read waits for start-up; an absent credential rejects', async () => {
    const first = await start()
    first.set('token', token)
    await first.flushed()
    const s = createWebStorage({ local: localStorage, vault: () => openVault({ indexedDB: idb, crypto: globalThis.crypto }) })
    // Nothing has awaited `ready()` on this store, so the read itself has to wait for the vault's
    // values.
    await expect(s.getAsync('token')).resolves.toBe(token)
    await expect(s.getAsync('bind_phone')).rejects.toThrow()
  })

  it('a removal and the last of several writes hold after a restart', async () => {
    const s = await start()
    s.set('token', 'first')
    // Neither write is awaited: if 'first' could land after 'second', the restart would bring back
    // the wrong token.
    s.set('token', 'second')
    s.set('bind_phone', bind)
    s.remove('bind_phone')
    await s.flushed()
    const again = await start()
    expect(again.get('token')).toBe('second')
    expect(again.get('bind_phone')).toBe('')
  })

  it('a value written before start-up finished is not replaced by the stored one', async () => {
    const s = await start()
    s.set('token', 'old')
    await s.flushed()
    const again = createWebStorage({ local: localStorage, vault: () => openVault({ indexedDB: idb, crypto: globalThis.crypto }) })
    // Written while the vault still holds 'old' and has not been read, so loading must leave this
    // key alone.
    again.set('token', 'new')
    await again.ready()
    expect(again.get('token')).toBe('new')
  })

  it('a ciphertext moved to the other credential key does not decrypt', async () => {
    const s = await start()
    s.set('token', token)
    await s.flushed()
    const sealed = (await rawVaultEntries()).get('token')
    await new Promise<void>((resolve, reject) => {
      const r = idb.open('avenly-vault')
      r.onsuccess = () => {
        const tx = r.result.transaction('entries', 'readwrite')
        // The record is copied whole, iv included, so the name it is stored under is all that
        // differs. It must fail to decrypt for that reason alone.
        tx.objectStore('entries').put(sealed, 'bind_phone')
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      }
    })
    const again = await start()
    expect(again.get('bind_phone')).toBe('')
    // One record that cannot be decrypted does not stop the others from loading.
    expect(again.get('token')).toBe(token)
  })

  it('without IndexedDB they live in memory only, for this session', async () => {
    const s = createWebStorage({ local: localStorage, vault: () => openVault({ crypto: globalThis.crypto }) })
    await s.ready()
    s.set('token', token)
    expect(s.get('token')).toBe(token)
    expect(allLocalText()).not.toContain(token)
    const again = createWebStorage({ local: localStorage, vault: async () => null })
    await again.ready()
    expect(again.get('token')).toBe('')
  })

  it('start-up goes on when the vault does not answer, and the values arrive when it does', async () => {
    vi.useFakeTimers()
    // Assigned when the store calls its vault factory; until the test calls it, the vault stays
    // pending.
    let answer!: (v: Vault) => void
    const s = createWebStorage({ local: localStorage, vault: () => new Promise(r => (answer = r)) })
    let started = false
    void s.ready().then(() => (started = true))
    // The vault is still pending here, so `ready()` can only have resolved through the time limit.
    await vi.advanceTimersByTimeAsync(READY_LIMIT_MS)
    expect(started).toBe(true)
    expect(s.get('token')).toBe('')
    // The vault hands over values as JSON text, hence the `stringify` around a plain token.
    answer({ loadAll: async () => new Map([['token', JSON.stringify(token)]]), put: async () => undefined, delete: async () => undefined })
    // Advancing by zero lets the waiting promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.get('token')).toBe(token)
  })
})

describe('writes that are waited for', () => {
  it('a credential’s write resolves once the vault holds it, and rejects when the vault refused it', async () => {
    const s = await start()
    await s.setAsync('token', 'tok-9')
    // No `flushed()` before this: the awaited `setAsync` alone must mean the record is in the
    // database.
    expect((await rawVaultEntries()).has('token')).toBe(true)
    expect(allLocalText()).not.toContain('tok-9')

    const broken: Vault = { loadAll: async () => new Map(), put: async () => Promise.reject(new Error('quota')), delete: async () => undefined }
    const failing = createWebStorage({ local: localStorage, vault: async () => broken })
    await expect(failing.setAsync('token', 'tok-10')).rejects.toThrow('quota')
    // later writes still go out
    await expect(failing.setAsync('user_agree', '1')).resolves.toBeUndefined()
    // Must resolve although a write was refused earlier; a rejection here would fail the test.
    await failing.flushed()
  })
})
