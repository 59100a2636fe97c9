// The notice list's rules: which service account an `index` names.

export interface Notice {
  title: string
  chatId: string
}

/** `index` 2 is the order messages; 4, and anything else, the system messages. */
export function noticeOf(index: string | undefined): Notice {
  return index === '2' ? { title: '订单消息', chatId: '2||service_user' } : { title: '系统消息', chatId: '4||service_user' }
}
