/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server root (scheme and host); empty means the app's own origin. */
  readonly VITE_SERVER_ROOT?: string
  /** Address of the server's picture folder, ending in "/". */
  readonly VITE_PIC_URL?: string
  /** WeChat id of the mini program that opens shared cards. */
  readonly VITE_WX_MINI_ID?: string
  /** Web address that older WeChat versions open instead of a shared card. */
  readonly VITE_SHARE_WEB_URL?: string
  /** Reverse geocoder address; the sandbox one of the stand-in server when empty. */
  readonly VITE_GEOCODER_URL?: string
  /** Text-to-speech service root for the voice read-out of push messages. */
  readonly VITE_TTS_ROOT?: string
  readonly VITE_MAP_TILES?: string
  /** The shops' time zone (IANA name), the stand-in's SHOP_TZ; Asia/Shanghai when empty. */
  readonly VITE_SHOP_TZ?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
