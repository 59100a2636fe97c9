// Money logs: the member card's entries by month and the referral account's, each with the sums of
// income and expenses.
import type { FastifyInstance } from 'fastify'
import type { MoneyLogEntry, MoneyLogReply, TrackRecordReply } from '../../contract'
import { api, type Ctx } from '../lib/api'
import { yuan } from '../lib/money'
import type { AppState } from '../lib/state'
import { shopTime } from '../lib/time'
import { followUpRecords } from './technician'

/**
 * The name is spliced into the SQL text, so it has to stay a fixed union and not come from a
 * request. Both tables need the columns user_id, memo, money_cents, after_cents and createtime.
 */
type LogTable = 'money_logs' | 'commission_logs'

/**
 * One where clause and its arguments serve both queries, so the sums and the total cover the whole
 * filter while the rows are a single page of it.
 */
function moneyLog(ctx: Ctx, table: LogTable, userId: number, months: { year: number | null; month: number | null }): MoneyLogReply {
  const paging = ctx.p.paging(20)
  const { year, month } = months
  let where = 'user_id = ?'
  const args: unknown[] = [userId]
  // A month sent without a year is ignored, and the log is then not limited by time.
  if (year !== null) {
    // The months of the shops' calendar
    const from = month === null ? shopTime(year, 1, 1) : shopTime(year, month, 1)
    // The end is exclusive and rolls over the year: 2024 with month 12 runs from 1 December 2024
    // up to 1 January 2025, and 2024 alone up to the same end.
    const to = month === null ? shopTime(year + 1, 1, 1) : month === 12 ? shopTime(year + 1, 1, 1) : shopTime(year, month + 1, 1)
    where += ' AND createtime >= ? AND createtime < ?'
    args.push(from, to)
  }
  // Entries of 500, -200 and 0 cents give inSum 500, outSum 200 and one entry on each side, but a
  // total of 3. COALESCE is needed because SUM over no rows is null.
  const sums = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN money_cents > 0 THEN money_cents END), 0) AS inSum, COUNT(CASE WHEN money_cents > 0 THEN 1 END) AS inNum,
         COALESCE(SUM(CASE WHEN money_cents < 0 THEN -money_cents END), 0) AS outSum, COUNT(CASE WHEN money_cents < 0 THEN 1 END) AS outNum,
         COUNT(*) AS total
       FROM ${table} WHERE ${where}`,
    )
    .get(...args) as { inSum: number; inNum: number; outSum: number; outNum: number; total: number }
  // The id settles the order of entries of the same second, so that pages do not repeat or skip
  // one.
  const rows = ctx.db
    .prepare(`SELECT memo, money_cents, after_cents, createtime FROM ${table} WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, paging.limit, paging.offset) as { memo: string; money_cents: number; after_cents: number; createtime: number }[]
  const data: MoneyLogEntry[] = rows.map((r) => ({
    memo: r.memo,
    money: r.money_cents > 0 ? `+${yuan(r.money_cents)}` : yuan(r.money_cents),
    createtime: r.createtime,
    after: yuan(r.after_cents),
  }))
  // The sums are those of the filter, not of the page. 41 entries at 20 a page give last_page 3,
  // and an empty log still reports 1.
  return {
    income: { sum: yuan(sums.inSum), num: sums.inNum },
    expenditure: { sum: yuan(sums.outSum), num: sums.outNum },
    list: { total: sums.total, per_page: paging.limit, current_page: paging.page, last_page: Math.max(1, Math.ceil(sums.total / paging.limit)), data },
  }
}

function monthsOf(ctx: Ctx): { year: number | null; month: number | null } {
  const year = ctx.p.optInt('year', { min: 1970, max: 9999, msg: '年份不正确' })
  const month = ctx.p.optInt('month', { min: 1, max: 12, msg: '月份不正确' })
  return { year, month }
}

export function registerMoney(app: FastifyInstance, state: AppState): void {
  api(app, state, '/api/user/moneyLog', { auth: true }, (ctx): MoneyLogReply => {
    const userId = ctx.requireUser()
    return moneyLog(ctx, 'money_logs', userId, monthsOf(ctx))
  })

  // The referral account's log (commissions credited, cash-outs and their returns).
  // One path, two lists: with `user_id` a customer's follow-up records (the technician's customer page),
  // without it the referral account's log.
  api(app, state, '/index/Order_Item/trackRecord.html', { auth: true }, (ctx): MoneyLogReply | TrackRecordReply => {
    const userId = ctx.requireUser()
    const customer = ctx.p.optInt('user_id', { min: 1, msg: '客户不存在' })
    // An accepted id is at least 1 and so truthy, which makes this a test for whether the field
    // was sent.
    if (customer) return followUpRecords(ctx, customer)
    return moneyLog(ctx, 'commission_logs', userId, monthsOf(ctx))
  })
}
