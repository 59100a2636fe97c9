// A platform for tests: every service records what it was asked and answers from scripts.
import { vi } from 'vitest'
import type {
  AudioPlayer,
  HttpReply,
  HttpRequest,
  LocationFix,
  ModalOptions,
  PickedImage,
  Platform,
  PosterBoard,
  PushMessage,
  ReminderNote,
  SavedFile,
  ShareOutcome,
  ShareRequest,
  SocketHandlers,
  SystemInfo,
  UploadRequest,
} from '@/platform/types'
import type { ApiPath, ResOf } from '../contract'

export interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e?: unknown): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A reply's data as a test may script it: members may be left out or null and literal types widen
 * (faulty replies are tested too), but no member may be made up or change its kind.
 */
export type Loose<T> = T extends (infer U)[]
  ? Array<Loose<U> | null>
  : T extends number
    ? number
    : T extends string
      ? string
      : T extends boolean
        ? boolean
        : T extends object
          ? { [K in keyof T]?: Loose<T[K]> | null }
          : T

/** The reply body of a path: its envelope with the path's data, or (refusals, faults) without data. */
export interface ReplyBody<P extends ApiPath> {
  code: number | string | null
  msg?: string
  message?: string
  time?: number
  data?: Loose<ResOf<P>> | null
}

/** A scripted server reply: a JSON body, a raw text, or no reply at all. */
export type Scripted<P extends ApiPath = ApiPath> =
  | { json: ReplyBody<P>; status?: number }
  | { text: string; status?: number }
  | { fail: true }
  | Deferred<HttpReply>

export type RawScripted = { json: unknown; status?: number } | Exclude<Scripted, { json: unknown }>

export interface SentRequest extends HttpRequest {
  path: string
}

export interface FakeSocket {
  url: string
  handlers: SocketHandlers
  sent: string[]
  closed: boolean
}

export type FakePlatform = Platform & {
  /** Raw store contents, protected keys included. */
  storeData: Map<string, unknown>
  /** The reply cache's contents. */
  cacheData: Map<string, unknown>
  network: Platform['network'] & {
    /** The device gains or loses its network now (listeners are told). */
    setOnline(online: boolean): void
  }
  sent: SentRequest[]
  /** Queue a reply for a path (matched on the part after the API base); FIFO per path. */
  reply<P extends ApiPath>(path: P, r: Scripted<P>): void
  /** Queue any body for any path: for the client's own tests and deliberately malformed replies. */
  replyRaw(path: string, r: RawScripted): void
  /** Reply given to any path without a queued one (default: code 1 with empty data). */
  defaultReply: RawScripted
  uploads: UploadRequest[]
  uploadReplies: Array<RawScripted>
  toasts: Array<{ title: string; icon: string; duration: number }>
  loading: { shown: boolean; title: string; count: number }
  modals: ModalOptions[]
  /** Answer of the next modals (true = confirm); default confirm. */
  modalAnswers: boolean[]
  pickerResult: PickedImage[] | null
  sockets: FakeSocket[]
  systemInfo: SystemInfo | null
  opened: string[]
  dialed: string[]
  notifications: Array<{ text: string; payload: unknown }>
  players: Array<AudioPlayer & { played: string[] }>
  pushReceive: Array<(m: PushMessage) => void>
  shares: ShareRequest[]
  /** The window title last set. */
  title: string
  posters: PosterBoard[]
  location: Platform['location'] & { fix: LocationFix | null }
  /** Files handed to the user. */
  savedFiles: SavedFile[]
  /** Notifications shown. */
  notes: ReminderNote[]
  notify: Platform['notify'] & {
    /** Whether the user allows notifications (answer of `permit`); default true. */
    allowed: boolean
    /** How often permission was asked for. */
    asked: number
  }
  install: Platform['install'] & {
    /** The browser's install offer is open. */
    offered: boolean
    /** The browser makes its offer now. */
    offer(): void
  }
  update: Platform['update'] & {
    byWorker: boolean
    /** A new build is installed and waits (found by `check` or by the worker itself). */
    waiting: boolean
    /** The server has a new build that `check` will find. */
    onServer: boolean
    /** The worker finds the server's new build by itself now. */
    find(): void
    /** Times the waiting build was told to take over. */
    applied: number
  }
}

function toReply(s: RawScripted): Promise<HttpReply> {
  if ('promise' in s) return s.promise
  if ('fail' in s) return Promise.reject(new Error('network'))
  if ('json' in s) {
    const raw = JSON.stringify(s.json)
    return Promise.resolve({ statusCode: s.status ?? 200, data: s.json, raw })
  }
  let data: unknown = s.text
  try {
    data = JSON.parse(s.text)
  } catch {
    /* stays text */
  }
  return Promise.resolve({ statusCode: s.status ?? 200, data, raw: s.text })
}

export function createFakePlatform(apiBase = 'http://test.local/index.php'): FakePlatform {
  const queues = new Map<string, RawScripted[]>()
  const storeData = new Map<string, unknown>()
  const cacheData = new Map<string, unknown>()
  const networkListeners = new Set<(online: boolean) => void>()
  let online = true
  const installWaiting: Array<() => void> = []
  const buildListeners: Array<() => void> = []

  const p: FakePlatform = {
    storeData,
    cacheData,
    sent: [],
    uploads: [],
    uploadReplies: [],
    toasts: [],
    loading: { shown: false, title: '', count: 0 },
    modals: [],
    modalAnswers: [],
    pickerResult: null,
    sockets: [],
    systemInfo: { platform: 'android', model: 'Pixel 7', statusBarHeight: 24, windowWidth: 375, windowHeight: 812 },
    opened: [],
    dialed: [],
    notifications: [],
    players: [],
    pushReceive: [],
    shares: [],
    title: '',
    posters: [],
    savedFiles: [],
    notes: [],
    defaultReply: { json: { code: 1, msg: '', data: {} } },

    reply(path, r) {
      p.replyRaw(path, r)
    },

    replyRaw(path, r) {
      const q = queues.get(path) ?? []
      q.push(r)
      queues.set(path, q)
    },

    storage: {
      get: key => (storeData.has(key) ? storeData.get(key) : ''),
      getAsync: key => (storeData.has(key) ? Promise.resolve(storeData.get(key)) : Promise.reject(new Error('absent'))),
      set: (key, value) => void storeData.set(key, value),
      setAsync: vi.fn(async (key: string, value: unknown) => void storeData.set(key, value)),
      remove: key => void storeData.delete(key),
      ready: () => Promise.resolve(),
    },

    replyCache: {
      get: async key => structuredClone(cacheData.get(key)),
      set: async (key, value) => void cacheData.set(key, structuredClone(value)),
      remove: async keys => keys.forEach(k => cacheData.delete(k)),
      clear: async () => cacheData.clear(),
    },

    network: {
      online: () => online,
      onChange(fn) {
        networkListeners.add(fn)
        return () => networkListeners.delete(fn)
      },
      setOnline(v) {
        online = v
        for (const fn of [...networkListeners]) fn(v)
      },
    },

    http: {
      request(req) {
        const path = req.url.startsWith(apiBase) ? req.url.slice(apiBase.length) : req.url
        p.sent.push({ ...req, path })
        const r = queues.get(path)?.shift() ?? p.defaultReply
        return toReply(r)
      },
    },

    upload: {
      upload(req) {
        p.uploads.push(req)
        const r = p.uploadReplies.shift() ?? { json: { code: 1, data: { url: `/uploads/${req.file.name}` } } }
        return toReply(r)
      },
    },

    media: {
      chooseImage: vi.fn(async ({ count }) => {
        if (!p.pickerResult) throw new Error('cancel')
        return p.pickerResult.slice(0, count)
      }),
    },

    socket: {
      connect(url, handlers) {
        const s: FakeSocket = { url, handlers, sent: [], closed: false }
        p.sockets.push(s)
        return {
          send: text => {
            if (s.closed) return false
            s.sent.push(text)
            return true
          },
          close: () => {
            s.closed = true
          },
        }
      },
    },

    system: {
      getInfo: async () => p.systemInfo,
      peekInfo: () => p.systemInfo,
      lockPortrait: vi.fn(),
    },

    ui: {
      toast: opts => void p.toasts.push({ title: opts.title, icon: opts.icon, duration: opts.duration }),
      showLoading: title => {
        p.loading.shown = true
        p.loading.title = title
        p.loading.count++
      },
      hideLoading: () => {
        p.loading.shown = false
      },
      modal: async opts => {
        p.modals.push(opts)
        return p.modalAnswers.length ? p.modalAnswers.shift()! : true
      },
      setTitle: title => {
        p.title = title
      },
    },

    runtime: {
      version: '1.0.1',
      versionCode: 101,
      installsAppPackages: true,
      restart: vi.fn(),
      quit: vi.fn(),
      openURL: vi.fn((url: string) => {
        if (!/^https?:\/\//i.test(url)) return false
        p.opened.push(url)
        return true
      }),
      dial: vi.fn((phone: string) => void p.dialed.push(phone)),
      downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:fake' })),
      saveImageToAlbum: vi.fn(async () => undefined),
      installPackage: vi.fn(async () => undefined),
      cacheSize: vi.fn(async () => 0),
      clearCache: vi.fn(async () => undefined),
    },

    audio: {
      createPlayer() {
        const player = {
          src: '',
          played: [] as string[],
          play() {
            player.played.push(player.src)
          },
        }
        p.players.push(player)
        return player
      },
    },

    push: {
      clientId: () => 'fake-client-id',
      onReceive: fn => void p.pushReceive.push(fn),
      onClick: vi.fn(),
      createLocalNotification: (text, payload) => void p.notifications.push({ text, payload }),
    },

    location: {
      fix: { latitude: 30.27, longitude: 120.15, province: '浙江省', city: '杭州市', district: '西湖区' },
      async getLocation() {
        if (!p.location.fix) throw new Error('no fix')
        return p.location.fix
      },
    },

    payment: { pay: vi.fn(async () => undefined) },
    oauth: { login: vi.fn(async () => ({ openid: 'fake-openid', access_token: 'fake-access' })) },
    scanner: { scan: vi.fn(async () => '') },
    share: {
      shareToWeChat: vi.fn(async (req: ShareRequest): Promise<ShareOutcome> => {
        p.shares.push(req)
        return 'shared'
      }),
    },
    poster: {
      draw: vi.fn(async (board: PosterBoard) => {
        p.posters.push(board)
        return 'blob:poster'
      }),
    },
    files: {
      save: vi.fn(async (file: SavedFile) => void p.savedFiles.push(file)),
    },
    notify: {
      allowed: true,
      asked: 0,
      permit: async () => {
        p.notify.asked++
        return p.notify.allowed
      },
      show: async (note: ReminderNote) => {
        if (!p.notify.allowed) return false
        p.notes.push(note)
        return true
      },
    },
    // Tests never get idle: what waits for it does not run.
    idle: { whenIdle: vi.fn(), whenEngaged: vi.fn(), onFirstInput: vi.fn() },
    install: {
      offered: false,
      installable: () => (p.install.offered ? Promise.resolve() : new Promise<void>(resolve => installWaiting.push(resolve))),
      offer: () => {
        p.install.offered = true
        for (const fn of installWaiting.splice(0)) fn()
      },
      prompt: vi.fn(async () => {
        if (!p.install.offered) throw new Error('no install offer')
        p.install.offered = false
        return 'accepted' as const
      }),
    },
    // Native by default: the hot update installs a package; `byWorker` turns the web's way on.
    update: {
      byWorker: false,
      waiting: false,
      onServer: false,
      applied: 0,
      find: () => {
        if (!p.update.onServer) return
        p.update.onServer = false
        p.update.waiting = true
        for (const fn of buildListeners) fn()
      },
      onWaiting: fn => {
        buildListeners.push(fn)
        if (p.update.waiting) fn()
      },
      check: vi.fn(async () => {
        p.update.find()
        return p.update.waiting
      }),
      apply: vi.fn(async () => {
        if (!p.update.waiting) return
        p.update.waiting = false
        p.update.applied++
      }),
    },
  }
  return p
}

/** Fields of the last request sent to a path. */
export function lastSent(p: FakePlatform, path: string): SentRequest | undefined {
  return [...p.sent].reverse().find(r => r.path === path)
}

/** A successful reply of a path carrying `data` (the path is taken from where the reply is queued). */
export function ok<P extends ApiPath>(data: Loose<ResOf<P>> | null, extra: Omit<ReplyBody<P>, 'code' | 'data'> = {}): Scripted<P> {
  return { json: { code: 1, msg: '', ...extra, data } }
}

/** A successful reply with any data: for helpers that script faulty replies (queue it with `replyRaw`). */
export const okRaw = (data: unknown): RawScripted => ({ json: { code: 1, msg: '', data } })
