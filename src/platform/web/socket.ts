/*
 * Opens a browser WebSocket, relays its events to the caller's handlers and hands back a small
 * send/close connection. A timer closes the socket if it is still connecting after openTimeout
 * milliseconds; opening, closing or the caller's own close cancels it. An address the constructor
 * rejects is reported after connect has returned, so the caller already holds its connection.
 */
import { NETWORK_TIMEOUT } from '@/shared/settings'
import type { SocketConnection, SocketService } from '../types'

export function createWebSocketService(openTimeout = NETWORK_TIMEOUT): SocketService {
  return {
    connect(url, h): SocketConnection {
      let ws: WebSocket
      try {
        ws = new WebSocket(url)
      } catch {
        // A malformed address fails like a refused connection.
        queueMicrotask(() => {
          h.onError()
          h.onClose()
        })
        return { send: () => false, close: () => undefined }
      }
      // Closing a socket that is still connecting fails it: error and close follow.
      const timer = setTimeout(() => {
        if (ws.readyState === ws.CONNECTING) ws.close()
      }, openTimeout)
      ws.onopen = () => {
        clearTimeout(timer)
        h.onOpen()
      }
      ws.onmessage = e => {
        // Binary frames are dropped without a callback.
        if (typeof e.data === 'string') h.onMessage(e.data)
      }
      ws.onerror = () => h.onError()
      ws.onclose = () => {
        clearTimeout(timer)
        h.onClose()
      }
      return {
        send(text) {
          // Nothing is queued: text offered before opening or after closing is lost unless the
          // caller acts on false.
          if (ws.readyState !== ws.OPEN) return false
          ws.send(text)
          return true
        },
        close() {
          clearTimeout(timer)
          if (ws.readyState === ws.CONNECTING || ws.readyState === ws.OPEN) ws.close()
        },
      }
    },
  }
}
