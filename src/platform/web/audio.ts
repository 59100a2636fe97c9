import type { AudioPlayer, AudioService } from '../types'

export function createWebAudio(): AudioService {
  return {
    createPlayer(): AudioPlayer {
      const el = new Audio()
      let src = ''
      return {
        get src() {
          return src
        },
        set src(value: string) {
          src = value
          el.src = value
        },
        play() {
          try {
            // Browsers refuse to play before the user has touched the page.
            void el.play()?.catch(() => undefined)
          } catch {
            /* refused */
          }
        },
      }
    },
  }
}
