// Kept replies in IndexedDB (through idb-keyval; the home tab reads them as it starts, so it comes
// with the start script): localStorage stays for the small settings, and a full or missing
// database only means nothing is kept.
import * as idb from 'idb-keyval'
import type { ReplyCacheService } from '../types'

type Keyval = typeof idb

const DB_NAME = 'avenly-replies'
const STORE = 'replies'

export function createWebReplyCache(load: () => Promise<Keyval> = () => Promise.resolve(idb)): ReplyCacheService {
  let opened: Promise<{ kv: Keyval; store: ReturnType<Keyval['createStore']> }> | null = null
  const open = () =>
    (opened ??= load().then(kv => ({ kv, store: kv.createStore(DB_NAME, STORE) })).catch(e => {
      opened = null
      throw e
    }))
  return {
    get: key =>
      open()
        .then(({ kv, store }) => kv.get<unknown>(key, store))
        .catch(() => undefined),
    set: (key, value) => open().then(({ kv, store }) => kv.set(key, value, store)),
    remove: keys =>
      open()
        .then(({ kv, store }) => kv.delMany([...keys], store))
        .catch(() => undefined),
    clear: () =>
      open()
        .then(({ kv, store }) => kv.clear(store))
        .catch(() => undefined),
  }
}
