// Money of the user's accounts: the log of member card and referral account movements.
import type { Field, PageQuery } from './common'
import type { OrderPage } from './orders'
import type { TrackRecordReply } from './technician'

export interface MoneyLogEntry {
  memo: string
  /** Signed, "-12.00" for an expense. */
  money: string
  createtime: number
  /** The balance after the entry. */
  after: string
}

export interface MoneyLogReply {
  income: { sum: string; num: number }
  expenditure: { sum: string; num: number }
  list: OrderPage<MoneyLogEntry>
}

export interface MoneyPaths {
  '/api/user/moneyLog': { req: PageQuery & { year?: Field; month?: Field }; res: MoneyLogReply }
  /**
   * With `user_id`: that customer's follow-up records; without: the referral account's log, in the
   * money log's form and by month like it.
   */
  '/index/Order_Item/trackRecord.html': { req: PageQuery & { user_id?: Field; year?: Field; month?: Field }; res: MoneyLogReply | TrackRecordReply }
}
