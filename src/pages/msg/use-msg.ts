// The messages tab: its own chat connection, the session lists it rebuilds on every
// "message_list", pinning and removing by swipe, and the tab bar badge.
import { shallowRef } from 'vue'
import type { ServerMessage } from '../../../contract'
import { clientMessage } from '@/chat/protocol'
import { useChatConnection } from '@/chat/use-chat-connection'
import { confirm } from '@/core/ask'
import { on } from '@/core/events'
import { navTo } from '@/core/navigator'
import { turnChat } from '@/core/chat-link'
import { onPullDownRefresh, onShow, onUnload } from '@/core/page-context'
import { getText } from '@/core/store'
import { setTabBadge } from '@/core/tab-badge'
import { splitSessions, unreadTotal, type Session, type SessionLists } from './msg.rules'

const MSG_TAB = 4

export function useMsg() {
  const msg1 = shallowRef<Session | null>(null)
  const msg2 = shallowRef<Session | null>(null)
  const list = shallowRef<Session[]>([])

  const sessionList = () => clientMessage('session_list', { token: getText('token') })

  function show(l: SessionLists): void {
    msg1.value = l.msg1
    msg2.value = l.msg2
    list.value = l.list
    setTabBadge(MSG_TAB, unreadTotal(l))
  }

  function onMessage(m: ServerMessage): void {
    switch (m.msgtype) {
      case 'message_list':
        show(splitSessions(m.data, { msg1: msg1.value, msg2: msg2.value }))
        break
      case 'set_top_session':
      case 'del_top_session':
      case 'new_message':
        chat.sendSocketMessage(sessionList())
        break
    }
  }

  const chat = useChatConnection('msg', { first: sessionList, onMessage })

  // The credentials go out at setup, while the tab is drawn; the first show finds them on the way.
  let started = true
  void chat.initData()
  onShow(() => {
    if (started) started = false
    else void chat.initData()
  })
  onPullDownRefresh(() => void chat.initData())
  // What a user saw is not left for the next one.
  const off = on('LOGINOUT', () => show({ msg1: null, msg2: null, list: [] }))
  onUnload(off)

  /** The tab's own navigation: its connection goes first, so the screen it opens holds the only one. */
  function openNotices(index: 2 | 4): void {
    chat.close()
    navTo('pages/msg/msg_list', { index })
  }

  function openChat(s: Session): void {
    chat.close()
    turnChat(s.session_user ?? '')
  }

  function togglePin(s: Session): void {
    if (s.id === undefined || s.id === null) return
    const session_id = s.id
    chat.sendSocketMessage(s.is_top === 1 ? clientMessage('del_top_session', { session_id }) : clientMessage('set_top_session', { session_id }))
  }

  async function askRemove(s: Session): Promise<void> {
    const session_id = s.id
    if (session_id === undefined || session_id === null) return
    const a = await confirm('是否移除该聊天？', session_id)
    if (!a.confirmed) return
    chat.sendSocketMessage(clientMessage('del_session', { session_id: a.about }))
    // Gone at once; a refused removal brings it back with the next list.
    list.value = list.value.filter(x => x.id !== a.about)
  }

  return { msg1, msg2, list, openNotices, openChat, togglePin, askRemove }
}
