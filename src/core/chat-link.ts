// The way into the chat screen, and the hook that lets the logout listener close the chat
// connection without the core depending on the chat module.
import { navTo } from './navigator'
import { isLoggedIn } from './store'
import { toast } from './ui'

let closer: (() => void) | null = null

/** The chat module registers how to close its open connection (null once none is open). */
export function setChatCloser(fn: (() => void) | null): void {
  closer = fn
}

/** Closes the chat connection when one is open. */
export function closeChat(): void {
  closer?.()
}

/** A chat id is an id, "||" and a kind; a bare id names a user. */
export function chatIdOf(id: string | number): string {
  const text = String(id)
  return text.includes('||') ? text : `${text}||user`
}

/** Opens the chat with a partner, for logged-in users only. */
export function turnChat(id: string | number): void {
  if (!isLoggedIn()) {
    toast('请先前往登录')
    return
  }
  navTo('pages/msg/chat', { id: chatIdOf(id) })
}
