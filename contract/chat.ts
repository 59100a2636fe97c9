// The chat: the credentials path of the API and every frame of the chat service's WebSocket.

/** Reply of the credentials path. */
export interface ChatCredentials {
  token_list: {
    fastchat_token: string
    fastchat_tourists_token: string
  }
  /** 1: secure WebSocket ("wss"); anything else: plain ("ws"). */
  wss_switch: number
  websocket_port: number
}

export interface ChatPaths {
  '/addons/fastchat/index/initialize': { req: { modulename: string }; res: ChatCredentials }
}

/** A chat id: an id, "||" and a kind ("12||user", "2||service_user"). */
export type ChatId = string

export type SessionId = number | string

/** The members of `data` of each client action, in the order they are sent. */
export interface ClientActions {
  session_list: { token: string }
  add_session: { user_id: ChatId }
  chat_record: { session_id: SessionId; page: number; page_size: number; system?: string }
  send_message: { message: string; session_id: SessionId }
  set_top_session: { session_id: SessionId }
  del_top_session: { session_id: SessionId }
  del_session: { session_id: SessionId }
}

export type ClientAction = keyof ClientActions

/** A frame the app sends: exactly `c`, `a` and `data`, in this order. */
export type ClientMessage = { [A in ClientAction]: { c: 'Message'; a: A; data: ClientActions[A] } }[ClientAction]

/** Element of the `data` of "message_list". */
export interface SessionRecord {
  id: SessionId
  session_user: ChatId
  avatar: string
  nickname: string
  last_time: string
  last_message: string
  unread_msg_count: number
  is_top: number
}

/** `data` of "add_session". */
export interface ChatSession {
  id: SessionId
  is_top: number
}

export interface RecordEntry {
  /** "me": sent by the app's user; "you": by the peer. */
  sender: string
  /** Text, or an image message (HTML with "<img"). */
  message: string
  /** Second line of a notice. */
  content: string
}

export interface RecordGroup {
  datetime: string
  data: RecordEntry[]
}

export interface PeerInfo {
  nickname: string
  avatar: string
  /** May be empty. */
  mobile: string
}

/** `data` of "chat_record". */
export interface RecordPage {
  chat_record: RecordGroup[]
  session_info: PeerInfo
}

/** The `data` of each server message type the app reads (`null`: not read). */
export interface ServerMessages {
  online: null
  message_list: SessionRecord[]
  add_session: ChatSession
  chat_record: RecordPage
  send_message: null
  set_top_session: null
  del_top_session: null
  new_message: null
  /** The service's answer to a frame it could not take. */
  error: { msg: string }
}

export type ServerMessageType = keyof ServerMessages

/** A frame of the chat service; "send_message" carries `code` (1: sent). */
export type ServerMessage = {
  [T in ServerMessageType]: { msgtype: T; data: ServerMessages[T]; code?: number }
}[ServerMessageType]
