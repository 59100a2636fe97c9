// The chat screen: its own chat connection, the record pages (older ones loaded at the top),
// sending texts and pictures, pinning, the phone icon and the image viewer.
import { nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import type { ChatSession, PeerInfo, ServerMessage, SessionId } from '../../../contract'
import { PAGE_SIZE, useRecordPaging } from '@/chat/paging'
import { clientMessage } from '@/chat/protocol'
import { useChatConnection } from '@/chat/use-chat-connection'
import { back, imgView } from '@/core/navigator'
import { phoneCall } from '@/core/device'
import { toast } from '@/core/ui'
import { afterPaint } from '@/core/frames'
import { onLoad, onShow, usePage } from '@/core/page-context'
import { session } from '@/core/session'
import { upload } from '@/core/upload'
import { isRecord } from '@/shared/is-record'
import { imageMessage, imgSrcs } from './chat.rules'
import { useChatOutbox } from './chat-outbox'

/**
 * A pending page load waits this long after the next tick, so the new rows have been laid out
 * before the anchor is measured.
 */
const SCROLL_AFTER_LAYOUT_MS = 100
const WATCH_AFTER_SCROLL_MS = 300
const WATCH_PAUSE_MS = 500
/**
 * A scroll position below this many pixels counts as the top, so 4 asks for older messages and 5
 * does not.
 */
const TOP_GAP = 5

export function useChat() {
  const session_user_id = ref('')
  const session_id = ref<SessionId>('')
  const add_session = ref<ChatSession | null>(null)
  const session_user_info = shallowRef<PeerInfo | null>(null)
  const user_info = shallowRef<{ avatar?: string } | null>(null)
  const watch = ref(false)
  const msg = ref('')
  const show = ref(false)
  /** Percent of the picture being uploaded; null while none is. */
  const uploading = ref<number | null>(null)
  const outbox = useChatOutbox()
  /** The service's refusal of the conversation (no such peer, oneself): the screen says it and offers a way back. */
  const refused = ref('')
  const scroller = ref<HTMLElement | null>(null)
  const anchor = ref<HTMLElement | null>(null)
  /** A further page is on its way: scrolling at the top asks no second one meanwhile. */
  let loadingOlder = false
  /** Distance from the bottom before older messages go in above, to keep the view where it was. */
  let fromBottom: number | null = null

  // Holds the timeouts still pending. Each removes itself when it fires, and unmounting clears the
  // rest, so no callback moves the view or sets state after the screen is gone.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  // Makes onScroll deaf for a moment, so that a scroll event caused by changing content at the top
  // is not taken for the user asking for the next page.
  function pauseWatch(): void {
    watch.value = false
    later(() => (watch.value = true), WATCH_PAUSE_MS)
  }

  // The callbacks name chat, which is declared further down. That works because they run later,
  // once a connection exists; calling one while this function is still setting up would throw.
  const paging = useRecordPaging({
    place: 'before',
    request: page => chat.sendSocketMessage(clientMessage('chat_record', { session_id: session_id.value, page, page_size: PAGE_SIZE })),
    connected: () => chat.channel.ready,
    onFirst: p => {
      session_user_info.value = p.session_info
      void nextTick(() => later(scrollToBottom, SCROLL_AFTER_LAYOUT_MS))
    },
    // The loading flag is released even when nothing was added, or the top would stay locked. With
    // rows added, the view is restored after Vue has rendered them, while the watch is paused.
    onMore: added => {
      loadingOlder = false
      if (!added) return
      void nextTick(keepView)
      pauseWatch()
    },
  })

  function scrollToBottom(): void {
    const el = scroller.value
    const a = anchor.value
    // Moves by the anchor's offset from the scroller: an anchor at 900 with the scroller's top at
    // 100 adds 800 to scrollTop. The browser caps it at the end of the content.
    if (el && a) el.scrollTop += a.getBoundingClientRect().top - el.getBoundingClientRect().top
    later(() => (watch.value = true), WATCH_AFTER_SCROLL_MS)
  }

  // Undoes the jump of rows inserted above. With a height of 2000 and scrollTop 3, fromBottom is
  // 1997; if the rows make it 2600, scrollTop becomes 603 and the same message stays in view. The
  // distance is cleared afterwards, so it serves one load.
  function keepView(): void {
    const el = scroller.value
    if (el && fromBottom !== null) el.scrollTop = el.scrollHeight - fromBottom
    fromBottom = null
  }

  function onScroll(): void {
    const el = scroller.value
    // Until the first scroll to the bottom has switched watch on, the list stands at its top,
    // which would otherwise load older pages at once.
    if (!el || !watch.value || el.scrollTop >= TOP_GAP || loadingOlder) return
    fromBottom = el.scrollHeight - el.scrollTop
    // The distance has to be taken before the request, while the old height still holds. The flag
    // follows nextPage's result, so a false one leaves the top open for another try.
    loadingOlder = paging.nextPage()
  }

  // Dropping the flag here keeps a load for older rows that was cut short by a restart from
  // blocking later scrolling.
  function firstPage(): void {
    loadingOlder = false
    paging.firstPage()
  }

  function onMessage(m: ServerMessage): void {
    switch (m.msgtype) {
      case 'online':
        outbox.connected()
        break
      case 'error':
        // Counts as a refusal of the conversation just as long as no session id has arrived; later
        // errors leave the screen as it is.
        if (session_id.value === '' && isRecord(m.data) && typeof m.data.msg === 'string') refused.value = m.data.msg
        break
      case 'add_session':
        if (!isRecord(m.data) || (typeof m.data.id !== 'number' && typeof m.data.id !== 'string')) return
        session_id.value = m.data.id
        add_session.value = { id: m.data.id, is_top: m.data.is_top === 1 ? 1 : 0 }
        // The session id is stored first because the page request reads it. The reset then drops
        // the paging state of an earlier connection before page 1 is asked for.
        paging.reset()
        firstPage()
        break
      case 'chat_record':
        paging.receive(m.data)
        break
      case 'send_message': {
        // The outbox hears of refusals as well, so this stands before the return. A refused text
        // stays in the input and can be sent again.
        const what = outbox.answered(m.code === 1)
        if (m.code !== 1) return
        // an answer to a picture leaves the text being typed alone
        if (what !== 'picture') msg.value = ''
        // The sent message is not added locally; reloading page 1 brings it in as the server
        // recorded it.
        firstPage()
        break
      }
      case 'set_top_session':
      case 'del_top_session':
        // The pin state changes here, on the server's answer, and not in togglePin, so a request
        // without an answer leaves it unchanged.
        if (add_session.value) add_session.value = { ...add_session.value, is_top: m.msgtype === 'set_top_session' ? 1 : 0 }
        break
      case 'new_message':
        firstPage()
        break
    }
  }

  // Passed as a function so that the peer's id is read when the message is built, after onLoad has
  // filled it in.
  const chat = useChatConnection('chat', { first: () => clientMessage('add_session', { user_id: session_user_id.value }), onMessage })

  onLoad(query => {
    session_user_id.value = query.id ?? ''
    user_info.value = session.user
  })
  // The tap's frame draws the outline; the connection's credentials are asked for in the task after it.
  const page = usePage()
  let shown = false
  // Later shows reconnect at once; the first waits for a paint, and by then the page may have been
  // left, hence the check for unloaded.
  onShow(() => {
    if (shown) return void chat.initData()
    shown = true
    void afterPaint().then(() => {
      if (!page?.unloaded) void chat.initData()
    })
  })

  function sendText(): void {
    const text = msg.value
    if (!text) {
      toast('请输入消息内容')
      return
    }
    pauseWatch()
    // The outbox gets the connection state as it is before the send, because sending could alter
    // it.
    outbox.text(chat.channel.ready)
    chat.sendSocketMessage(clientMessage('send_message', { message: text, session_id: session_id.value }))
  }

  function sendImage(url: string): void {
    chat.sendSocketMessage(clientMessage('send_message', { message: imageMessage(url), session_id: session_id.value }))
  }

  function resendPicture(key: number): void {
    const ready = chat.channel.ready
    // Without a url for this key there is nothing to resend, and the tap has no effect.
    const url = outbox.again(key, ready)
    if (url) sendImage(url)
  }

  async function sendPicture(source: 'album' | 'camera'): Promise<void> {
    await upload({
      count: 1,
      sourceType: [source],
      progress: percent => (uploading.value = percent),
      success: url => {
        const ready = chat.channel.ready
        outbox.picture(url, ready)
        sendImage(url)
      },
    })
    // Cleared once the upload has finished, also when no picture was chosen and success did not
    // run.
    uploading.value = null
  }

  function togglePin(): void {
    const s = add_session.value
    if (!s) return
    // Sends the id kept in add_session, and the current pin state decides between pinning and
    // unpinning.
    chat.sendSocketMessage(s.is_top === 0 ? clientMessage('set_top_session', { session_id: s.id }) : clientMessage('del_top_session', { session_id: s.id }))
  }

  function openPictures(message: string): void {
    const list = imgSrcs(message)
    if (list.length) imgView(0, list)
  }

  function dial(): void {
    const phone = session_user_info.value?.mobile
    if (phone) phoneCall(phone)
  }

  return {
    session_user_info,
    user_info,
    add_session,
    chat_record: paging.records,
    msg,
    show,
    uploading,
    outgoing: outbox.pictures,
    refused,
    scroller,
    anchor,
    onScroll,
    sendText,
    sendPicture,
    resendPicture,
    back,
    togglePin,
    openPictures,
    dial,
  }
}
