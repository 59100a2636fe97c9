// Building client frames and reading server frames of the chat service.
import type {
  ChatCredentials,
  ClientAction,
  ClientActions,
  ClientMessage,
  PeerInfo,
  RecordEntry,
  RecordGroup,
  RecordPage,
  ServerMessage,
} from '../../contract'
import { isRecord } from '@/shared/is-record'

/** A client frame: `c`, `a` and `data`, in this order. */
export function clientMessage<A extends ClientAction>(a: A, data: ClientActions[A]): ClientMessage {
  return { c: 'Message', a, data } as ClientMessage
}

/** A server frame whose text is a JSON object with a text `msgtype`; anything else gives null. */
export function parseServerMessage(text: string): ServerMessage | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(v) || typeof v.msgtype !== 'string') return null
  // Only the kind is checked here: the screens read each kind's members defensively.
  return v as unknown as ServerMessage
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The WebSocket address announced by the credentials reply, on the host of the server root. */
export function socketUrl(reply: Partial<ChatCredentials> | null | undefined, serverRoot: string): string {
  const r: Record<string, unknown> = isRecord(reply) ? reply : {}
  const tokens: Record<string, unknown> = isRecord(r.token_list) ? r.token_list : {}
  const scheme = r.wss_switch === 1 || r.wss_switch === ('1' as unknown) ? 'wss' : 'ws'
  let host: string
  try {
    host = new URL(serverRoot).hostname
  } catch {
    host = ''
  }
  return `${scheme}://${host}:${text(r.websocket_port)}?modulename=index&token=${text(tokens.fastchat_token)}&fastchat_user=${text(tokens.fastchat_tourists_token)}`
}

function readEntry(v: unknown): RecordEntry | null {
  if (!isRecord(v)) return null
  return { sender: text(v.sender), message: text(v.message), content: text(v.content) }
}

function readGroup(v: unknown): RecordGroup | null {
  if (!isRecord(v)) return null
  const data = Array.isArray(v.data) ? v.data.map(readEntry).filter((e): e is RecordEntry => e !== null) : []
  return { datetime: text(v.datetime), data }
}

/** A record page read defensively: groups and entries that are no records are dropped. */
export function readRecordPage(v: unknown): RecordPage {
  const r = isRecord(v) ? v : {}
  const groups = Array.isArray(r.chat_record) ? r.chat_record.map(readGroup).filter((g): g is RecordGroup => g !== null) : []
  const info = isRecord(r.session_info) ? r.session_info : {}
  const session_info: PeerInfo = { nickname: text(info.nickname), avatar: text(info.avatar), mobile: text(info.mobile) }
  return { chat_record: groups, session_info }
}

/** A page is empty when it has no group or its first group has no entry. */
export function isEmptyPage(p: RecordPage): boolean {
  return p.chat_record.length === 0 || p.chat_record[0].data.length === 0
}
