// Chat: the service accounts and some conversations of the demo customer.
import type { SeedContext } from './context'
import type { SeededUsers } from './users'

/**
 * Creates the service accounts and five conversations of the demo customer with services, a
 * technician and a shop. Each conversation is stored as messages plus two sessions, one for either
 * side.
 */
export function seedChat({ insert, rnd, ago }: SeedContext, { customerId, mechanicUserIds, storeUserIds }: SeededUsers): void {
  // Ids are set by hand because the conversations below name their peers by them.
  insert('service_users', { id: 1, nickname: 'Avenly 客服', avatar: '/pic/msg2.png' })
  insert('service_users', { id: 2, nickname: '订单消息', avatar: '/pic/msg1.png' })
  insert('service_users', { id: 4, nickname: '系统消息', avatar: '/pic/msg0.png' })
  // A chat party is written as id, two bars and kind, so a user and a service account with the
  // same number stay apart.
  const me = `${customerId}||user`
  const talk = (peer: string, lines: [boolean, string, string?][], startDays: number) => {
    let t = ago(startDays)
    let last = 0
    for (const [mine, message, content = ''] of lines) {
      last = insert('chat_messages', { sender: mine ? me : peer, receiver: mine ? peer : me, message, content, createtime: t })
      // Moves one minute to one hour on, so message times rise in the same order as their ids.
      t += rnd.int(60, 3600)
    }
    // A conversation of more than two lines leaves its last message unread for the customer.
    // Subtracting one works because the messages were inserted back to back.
    insert('chat_sessions', { owner: me, peer, is_top: peer === '1||service_user' ? 1 : 0, last_read_id: lines.length > 2 ? last - 1 : last, createtime: ago(startDays), updatetime: t })
    insert('chat_sessions', { owner: peer, peer: me, createtime: ago(startDays), updatetime: t, last_read_id: last })
  }
  talk('4||service_user', [[false, '欢迎加入Avenly', '新人礼包已发放到您的账户，快去看看吧'], [false, '会员日活动', '本周六全场项目会员再享9.5折'], [false, '系统升级通知', '我们将于本周日凌晨进行系统维护']], 20)
  talk('2||service_user', [[false, '订单已支付', '您的订单已支付成功，等待技术老师接单'], [false, '技术老师已接单', '林小雅老师已接单，请按时到店'], [false, '订单待评价', '服务已完成，期待您的评价']], 6)
  talk('1||service_user', [[true, '你好，请问可以改预约时间吗？'], [false, '您好，可以的，请提供订单号~'], [true, '好的，稍后发您'], [false, '收到，已为您改到明天下午三点']], 3)
  talk(`${mechanicUserIds[0]}||user`, [[false, '您好，明天下午两点的预约可以准时到吗？'], [true, '可以的，谢谢老师'], [false, '好的，到了直接报手机号就行~']], 1)
  talk(`${storeUserIds[0]}||user`, [[true, '店里可以停车吗？'], [false, '可以的，商场地下停车场，消费满200免2小时']], 9)
}
