// The services the phone platform gives the app. Screens and core reach the device only
// through these interfaces; `web/` implements them for the browser, `test/fake-platform.ts`
// fakes them for tests, and a native build can swap in its own.

export type StoreValue = unknown

/** Persistent key-value store. An absent key reads as the empty text. */
export interface StorageService {
  /** Immediate read; absent keys give "". */
  get(key: string): StoreValue
  /** Asynchronous read; an absent key rejects. */
  getAsync(key: string): Promise<StoreValue>
  set(key: string, value: StoreValue): void
  /** Writes and resolves once the value is at rest (protected values: in protected storage); rejects when that write failed. */
  setAsync(key: string, value: StoreValue): Promise<void>
  remove(key: string): void
  /** Resolves once protected values are decrypted into memory (web) or available. */
  ready(): Promise<void>
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Flat fields: form-encoded for POST, query string for GET. */
  data: Record<string, string | number>
  timeout: number
}

/** A reply that arrived. `data` is the parsed JSON, or the raw text when it is not JSON. */
export interface HttpReply {
  statusCode: number
  data: unknown
  /** The body exactly as it came. */
  raw: string
}

export interface HttpService {
  /** Rejects only when no reply arrived (network failure, time-out). */
  request(req: HttpRequest): Promise<HttpReply>
  /** Takes every request the page sent and not handed out yet: address, fields (without the token), reply. */
  takeSentByPage?(): Array<{ url: string; data: Record<string, string>; reply: Promise<HttpReply> }>
  /** Resolves once the page has sent the requests it sends for the first screen (or gave up on them). */
  pageSent?(): Promise<void>
  /** Starts loading a picture the first view will show, ahead of the element that shows it. */
  preloadPicture?(url: string): void
}

/** A picked image, ready for upload. */
export interface PickedImage {
  /** An address the app can show (object URL on the web). */
  path: string
  name: string
  blob: Blob
}

export type ImageSource = 'album' | 'camera'

export interface MediaService {
  /** Resolves with the picked images; rejects when the user cancels. */
  chooseImage(opts: { count: number; sourceType: ImageSource[]; compressed: boolean }): Promise<PickedImage[]>
}

export interface UploadRequest {
  url: string
  file: PickedImage
  /** Name of the file part. */
  name: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeout: number
  /** Told the bytes sent and the total as the body goes out. */
  onProgress?(sent: number, total: number): void
}

export interface UploadService {
  /** Rejects only when no reply arrived. */
  upload(req: UploadRequest): Promise<HttpReply>
}

export interface SocketHandlers {
  onOpen(): void
  onMessage(data: string): void
  onError(): void
  onClose(): void
}

export interface SocketConnection {
  /** Hands a text frame to the open socket; false when it is not open (the frame is not sent). */
  send(text: string): boolean
  close(): void
}

export interface SocketService {
  connect(url: string, handlers: SocketHandlers): SocketConnection
}

export interface SystemInfo {
  /** "ios", "android" or another name. */
  platform: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface SystemService {
  /** Resolves with the device facts; null when the system gives no answer. */
  getInfo(): Promise<SystemInfo | null>
  /**
   * The facts known without waiting, for the first frame's layout: the model as the user agent
   * names it (getInfo may ask the browser for a precise one); null where getInfo answers null.
   */
  infoNow(): SystemInfo | null
  lockPortrait(): void
}

export type ToastIcon = 'none' | 'success'

export interface ModalOptions {
  title: string
  content: string
  showCancel: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface UiService {
  /**
   * With `bottom`, a toast that blocks no taps sits that many px above the bottom of the screen
   * (and its safe area), clear of the screen's bottom bar; otherwise in the middle.
   */
  toast(opts: { title: string; icon: ToastIcon; duration: number; mask?: boolean; bottom?: number }): void
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves true when confirmed, false when cancelled. */
  modal(opts: ModalOptions): Promise<boolean>
  /** The window's title (the browser tab's, the task switcher's). */
  setTitle(title: string): void
}

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded file. */
  tempFilePath: string
}

export interface RuntimeService {
  readonly version: string
  readonly versionCode: number
  /** True where `installPackage` can install a whole app package (not only an update of the running app). */
  readonly installsAppPackages: boolean
  restart(): void
  /** Ends the app; a later start begins afresh. */
  quit(): void
  /** Opens an http(s) address in the system browser; other schemes are refused. */
  openURL(url: string): boolean
  /** Opens the phone dialer with a number. */
  dial(phone: string): void
  /** Rejects when nothing arrived. */
  downloadFile(url: string): Promise<DownloadResult>
  saveImageToAlbum(tempFilePath: string): Promise<void>
  installPackage(tempFilePath: string, force: boolean): Promise<void>
  /** Bytes held in the app's caches. */
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
}

export interface AudioPlayer {
  src: string
  play(): void
}

export interface AudioService {
  createPlayer(): AudioPlayer
}

export interface PushMessage {
  content: string
  payload: Record<string, unknown> | null
  /** iOS: "receive" for a message that came from the push service. */
  type?: string
}

export interface PushService {
  clientId(): string
  onReceive(listener: (msg: PushMessage) => void): void
  onClick(listener: (msg: PushMessage) => void): void
  createLocalNotification(text: string, payload: unknown): void
}

export interface LocationFix {
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
}

export interface LocationService {
  /** WGS-84 fix with reverse geocoding; rejects when no fix could be taken. */
  getLocation(): Promise<LocationFix>
}

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentService {
  /** Resolves when paid; rejects when cancelled or failed. */
  pay(provider: PayProvider, orderInfo: unknown): Promise<void>
}

export type OAuthProvider = 'weixin' | 'qq'

export interface OAuthService {
  /** Resolves with the account's credentials; rejects when the user refused. */
  login(provider: OAuthProvider): Promise<{ openid: string; access_token: string }>
}

export interface ScannerService {
  /** Resolves with the scanned text; rejects when cancelled. */
  scan(): Promise<string>
}

export interface ShareRequest {
  scene: string
  title: string
  summary: string
  imageUrl: string
  miniProgram: { id: string; path: string; type: number; webUrl: string }
}

/**
 * How a share ended: sent through a share sheet, its link copied, or the link only shown for the
 * user to copy by hand (nothing is known to be shared then).
 */
export type ShareOutcome = 'shared' | 'copied' | 'offered'

export interface ShareService {
  /** Rejects when sharing failed or the user cancelled it. */
  shareToWeChat(req: ShareRequest): Promise<ShareOutcome>
}

/**
 * What the poster painter draws: lengths in design units of a 750-wide screen, positions the top
 * left corner (of a text, the top of its line).
 */
export type PosterItem =
  | { type: 'image'; url: string; x: number; y: number; width: number; height: number; circle?: boolean }
  | { type: 'text'; text: string; x: number; y: number; color: string; fontSize: number; bold?: boolean }

export interface PosterBoard {
  width: number
  height: number
  /** A CSS colour filling the board first. */
  background: string
  /** Drawn in this order. */
  items: PosterItem[]
}

export interface PosterService {
  /**
   * Draws the board at the device's scale (design units times screen width / 750 times the pixel
   * ratio) and exports it; resolves with a local address of the PNG. Rejects when a picture does not
   * load or the drawing cannot be exported.
   */
  draw(board: PosterBoard): Promise<string>
}

export interface IdleService {
  /** Runs `fn` once the browser has nothing else to do (work that may wait, such as warming caches). */
  whenIdle(fn: () => void): void
  /**
   * Runs `fn` once the user has first touched, clicked, scrolled with a wheel or typed, and the
   * browser is idle: work for what the user may do next, kept off the first view's network.
   */
  whenEngaged(fn: () => void): void
  /** Runs `fn` once, on the user's first touch, click, wheel turn or key press, before its handlers. */
  onFirstInput(fn: () => void): void
}

export type InstallOutcome = 'accepted' | 'dismissed'

/** Installing the app to the home screen, where the browser offers it. */
export interface InstallService {
  /** Resolves once the browser offers to install the app (at once when the offer is open already). */
  installable(): Promise<void>
  /** Shows the browser's install prompt; rejects when there is no open offer. */
  prompt(): Promise<InstallOutcome>
}

/**
 * New builds of the app that the browser's service worker fetched. The worker holds a new build
 * back while a page runs the old one; it takes over when the app is next started, or at once when
 * asked to.
 */
export interface UpdateService {
  /** True where new builds come this way (the web); elsewhere an update package is installed. */
  readonly byWorker: boolean
  /**
   * Calls `listener` when a new build is installed and waits while this page runs an older one
   * (also for one that already waited when the page opened; never for the very first install).
   */
  onWaiting(listener: () => void): void
  /** Asks the server for a newer build; resolves true when one waits, false when none (or no worker). */
  check(): Promise<boolean>
  /** Lets the waiting build take over and loads the page again in it, once. */
  apply(): Promise<void>
}

/** A file the app made, handed to the user (a download on the web). */
export interface SavedFile {
  /** File name with its extension. */
  name: string
  /** Media type, e.g. "text/calendar". */
  type: string
  text: string
}

export interface FileService {
  /** Resolves once the file was handed over; rejects when it could not be. */
  save(file: SavedFile): Promise<void>
}

export interface ReminderNote {
  title: string
  body: string
  /** A note with the same tag replaces the one shown before. */
  tag: string
}

/** Local notifications the app shows itself (booking reminders). */
export interface NotificationService {
  /** Asks the user to allow notifications (call it from a tap); resolves whether they are allowed. Never rejects. */
  permit(): Promise<boolean>
  /** Shows a note now; resolves false when it could not be shown (not allowed, not supported). Never rejects. */
  show(note: ReminderNote): Promise<boolean>
}

/**
 * Replies kept for showing without a network: JSON values by key, kept across starts, apart from the
 * key-value store (larger, and read without blocking the page).
 */
export interface ReplyCacheService {
  /** Resolves with the kept value; undefined when none is kept or the cache cannot be read. */
  get(key: string): Promise<unknown>
  /** Resolves once kept; rejects when the cache refused it (full, unavailable). */
  set(key: string, value: unknown): Promise<void>
  /** Forgets these keys; never rejects. */
  remove(keys: readonly string[]): Promise<void>
  /** Forgets everything; never rejects. */
  clear(): Promise<void>
}

/** Whether the device has a network, as far as the system knows. */
export interface NetworkService {
  online(): boolean
  /** Tells `fn` of each change; answers a function that stops telling. */
  onChange(fn: (online: boolean) => void): () => void
}

export interface Platform {
  storage: StorageService
  replyCache: ReplyCacheService
  network: NetworkService
  http: HttpService
  upload: UploadService
  media: MediaService
  socket: SocketService
  system: SystemService
  ui: UiService
  runtime: RuntimeService
  audio: AudioService
  push: PushService
  location: LocationService
  payment: PaymentService
  oauth: OAuthService
  scanner: ScannerService
  share: ShareService
  poster: PosterService
  idle: IdleService
  install: InstallService
  update: UpdateService
  files: FileService
  notify: NotificationService
}
