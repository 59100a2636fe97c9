// Pictures on their way to the chat service. A picture handed to a connection that then drops
// never reaches the peer: it stays on screen as not sent, with a way to send it again, until the
// service acknowledges it. The service answers the sends of a connection in their order, so each
// answer belongs to the oldest send still waiting on the current connection.
import { shallowRef } from 'vue'

export interface OutPicture {
  key: number
  url: string
  state: 'sending' | 'failed'
}

type Flight = { kind: 'text' } | { kind: 'picture'; key: number }
/** `on`: the connection it went out on; null while it waits in the queue for the next one. */
type Sent = Flight & { on: number | null }

export function useChatOutbox() {
  const pictures = shallowRef<OutPicture[]>([])
  let flights: Sent[] = []
  let connection = 0
  let keys = 0

  const mark = (key: number, state: OutPicture['state']) =>
    (pictures.value = pictures.value.map(p => (p.key === key ? { ...p, state } : p)))

  /** A send handed to the connection; `ready`: it went out now (else it waits in the queue). */
  function sent(f: Flight, ready: boolean): void {
    flights.push({ ...f, on: ready ? connection : null })
  }

  return {
    pictures,
    /** A new picture going out. */
    picture(url: string, ready: boolean): number {
      const key = ++keys
      pictures.value = [...pictures.value, { key, url, state: 'sending' }]
      sent({ kind: 'picture', key }, ready)
      return key
    },
    /** A failed picture sent again. */
    again(key: number, ready: boolean): string | null {
      const p = pictures.value.find(x => x.key === key && x.state === 'failed')
      if (!p) return null
      mark(key, 'sending')
      sent({ kind: 'picture', key }, ready)
      return p.url
    },
    text(ready: boolean): void {
      sent({ kind: 'text' }, ready)
    },
    /** A connection became ready: what waited in the queue went out on it; what the old one took without an answer is lost. */
    connected(): void {
      connection++
      const kept: Sent[] = []
      for (const f of flights) {
        if (f.on === null) kept.push({ ...f, on: connection })
        else if (f.kind === 'picture') mark(f.key, 'failed')
      }
      flights = kept
    },
    /** The service's answer to the oldest waiting send; answers what it was. */
    answered(ok: boolean): Flight['kind'] | null {
      const i = flights.findIndex(f => f.on === connection)
      if (i < 0) return null
      const [f] = flights.splice(i, 1)
      if (f.kind === 'picture') {
        if (ok) pictures.value = pictures.value.filter(p => p.key !== f.key)
        else mark(f.key, 'failed')
      }
      return f.kind
    },
  }
}
