// A screen's chat connection: its kind's channel, served for this screen, closed when it unloads.
import type { ClientMessage } from '../../contract'
import { onUnload, usePage } from '@/core/page-context'
import { chatChannel, type ChatChannel, type ChatKind, type ChatScreen } from './connection'

export interface ScreenChat {
  channel: ChatChannel
  initData(): Promise<void>
  sendSocketMessage(m: ClientMessage): void
  /** Clears the ready flag and closes the connection (no reconnect follows). */
  close(): void
}

export function useChatConnection(kind: ChatKind, screen: Omit<ChatScreen, 'stopRefresh'>): ScreenChat {
  const page = usePage()
  const channel = chatChannel(kind)
  const served: ChatScreen = { ...screen, stopRefresh: () => page?.stopPullDownRefresh() }
  onUnload(() => channel.close(served))
  return {
    channel,
    initData: () => channel.initData(served),
    sendSocketMessage: m => channel.sendSocketMessage(m),
    close: () => channel.close(served),
  }
}
