// The notice list of one service account (system or order messages), page by page over its own
// chat connection.
import { ref } from 'vue'
import type { ServerMessage, SessionId } from '../../../contract'
import { PAGE_SIZE, useRecordPaging } from '@/chat/paging'
import { clientMessage } from '@/chat/protocol'
import { useChatConnection } from '@/chat/use-chat-connection'
import { turnIndex, turnMine } from '@/core/navigator'
import { onLoad, onPullDownRefresh, onReachBottom, onShow } from '@/core/page-context'
import { isRecord } from '@/shared/is-record'
import { noticeOf } from './msg-list.rules'

export function useMsgList() {
  const title = ref('')
  const session_user_id = ref('')
  const session_id = ref<SessionId>('')

  const paging = useRecordPaging({
    place: 'after',
    // The first request carries system '1' in addition; those for further pages leave the member
    // out. The callback reads session_id when it runs, so it needs the add_session answer first.
    request: (page, first) =>
      chat.sendSocketMessage(
        clientMessage('chat_record', first ? { session_id: session_id.value, page, page_size: PAGE_SIZE, system: '1' } : { session_id: session_id.value, page, page_size: PAGE_SIZE }),
      ),
    connected: () => chat.channel.ready,
  })

  function onMessage(m: ServerMessage): void {
    switch (m.msgtype) {
      case 'add_session':
        // Without a usable id the handler stops here, keeping the old session and its rows, since
        // a page request would have nothing to refer to.
        if (!isRecord(m.data) || (typeof m.data.id !== 'number' && typeof m.data.id !== 'string')) return
        session_id.value = m.data.id
        // The reset comes before the request, so the answer fills a list that starts afresh for
        // this session.
        paging.reset()
        paging.firstPage()
        break
      case 'chat_record':
        paging.receive(m.data)
        break
      case 'new_message':
        // A new notice reloads page 1 instead of being inserted from the message itself.
        paging.firstPage()
        break
    }
  }

  // The account's id is read when the connection asks for its first message, by which time onLoad
  // has set it.
  const chat = useChatConnection('msg_list', { first: () => clientMessage('add_session', { user_id: session_user_id.value }), onMessage })

  onLoad(query => {
    const n = noticeOf(query.index)
    title.value = n.title
    session_user_id.value = n.chatId
  })
  onShow(() => void chat.initData())
  // Pulling down runs the same start as showing the page; the add_session answer that follows
  // resets and reloads the list.
  onPullDownRefresh(() => void chat.initData())
  onReachBottom(() => {
    // Reaching the bottom before the session is known asks for nothing, as the request would lack
    // its id.
    if (session_id.value !== '') paging.nextPage()
  })

  /** Order notices lead to the mine tab, system notices to home. */
  function openBlock(): void {
    if (session_user_id.value.includes('4')) turnIndex()
    else turnMine()
  }

  return { title, chat_record: paging.records, openBlock }
}
