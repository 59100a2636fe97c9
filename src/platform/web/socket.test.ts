/*
 * Runs the WebSocket service against a fake socket class stubbed in as the global WebSocket. The
 * tests play the browser's part by setting readyState and calling the on-handlers by hand, then
 * compare a flat log of the callbacks the service made. Stubs and fake timers are undone after
 * each test.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createWebSocketService } from './socket'

class FakeWebSocket {
  static last: FakeWebSocket
  readonly CONNECTING = 0
  readonly OPEN = 1
  readonly CLOSING = 2
  readonly CLOSED = 3
  readyState = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: (() => void) | null = null
  constructor(readonly url: string) {
    // The service creates its socket inside connect and hands back just send and close, so the
    // test reaches the instance through this static field.
    FakeWebSocket.last = this
  }
  send(t: string) {
    this.sent.push(t)
  }
  close() {
    // As browsers do: closing a socket that never opened fails it first.
    if (this.readyState === 0) this.onerror?.()
    this.readyState = 3
    this.onclose?.()
  }
}

function handlers() {
  const log: string[] = []
  return {
    log,
    h: { onOpen: () => log.push('open'), onMessage: (d: string) => log.push(`msg ${d}`), onError: () => log.push('error'), onClose: () => log.push('close') },
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

it('passes the events through and sends text frames only while open', () => {
  vi.stubGlobal('WebSocket', FakeWebSocket)
  const { log, h } = handlers()
  const conn = createWebSocketService().connect('wss://chat.test:2828/?token=t', h)
  const ws = FakeWebSocket.last
  expect(conn.send('too early')).toBe(false)
  ws.readyState = 1
  ws.onopen!()
  conn.send('{"msgtype":"session_list"}')
  ws.onmessage!({ data: '{"msgtype":"online"}' })
  // readyState is 1 here, so the fake's close() skips onerror and the log ends with a plain
  // 'close'.
  conn.close()
  expect(ws.sent).toEqual(['{"msgtype":"session_list"}'])
  expect(log).toEqual(['open', 'msg {"msgtype":"online"}', 'close'])
})

it('gives up a connection that does not open within the time-out', () => {
  // Fake timers must be in place before connect, which arms the time-out. At 59999 ms nothing is
  // logged; one more makes 60000, and closing a socket still in state 0 logs error, then close.
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeWebSocket)
  const { log, h } = handlers()
  createWebSocketService(60000).connect('wss://chat.test/', h)
  vi.advanceTimersByTime(59999)
  expect(log).toEqual([])
  vi.advanceTimersByTime(1)
  expect(log).toEqual(['error', 'close'])
})

it('reports a malformed address as a failed connection instead of throwing', async () => {
  vi.stubGlobal('WebSocket', class {
    constructor() {
      throw new SyntaxError('bad url')
    }
  })
  const { log, h } = handlers()
  expect(() => createWebSocketService().connect('nonsense', h)).not.toThrow()
  // The service queues both callbacks as a microtask, so one awaited promise lets them run before
  // the log is read.
  await Promise.resolve()
  expect(log).toEqual(['error', 'close'])
})
