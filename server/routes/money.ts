// The member card's money log: entries by month with the sums of income and expenses.
import type { FastifyInstance } from 'fastify'
import type { MoneyLogEntry, MoneyLogReply } from '../../contract'
import { api } from '../lib/api'
import { yuan } from '../lib/money'
import type { AppState } from '../lib/state'

export function registerMoney(app: FastifyInstance, state: AppState): void {
  api(app, state, '/api/user/moneyLog', { auth: true }, (ctx): MoneyLogReply => {
    const userId = ctx.requireUser()
    const paging = ctx.p.paging(20)
    const year = ctx.p.optInt('year', { min: 1970, max: 9999, msg: '年份不正确' })
    const month = ctx.p.optInt('month', { min: 1, max: 12, msg: '月份不正确' })
    let where = 'user_id = ?'
    const args: unknown[] = [userId]
    if (year !== null) {
      // The months of the server's local calendar
      const from = month === null ? new Date(year, 0, 1) : new Date(year, month - 1, 1)
      const to = month === null ? new Date(year + 1, 0, 1) : new Date(year, month, 1)
      where += ' AND createtime >= ? AND createtime < ?'
      args.push(Math.floor(from.getTime() / 1000), Math.floor(to.getTime() / 1000))
    }
    const sums = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN money_cents > 0 THEN money_cents END), 0) AS inSum, COUNT(CASE WHEN money_cents > 0 THEN 1 END) AS inNum,
           COALESCE(SUM(CASE WHEN money_cents < 0 THEN -money_cents END), 0) AS outSum, COUNT(CASE WHEN money_cents < 0 THEN 1 END) AS outNum,
           COUNT(*) AS total
         FROM money_logs WHERE ${where}`,
      )
      .get(...args) as { inSum: number; inNum: number; outSum: number; outNum: number; total: number }
    const rows = ctx.db
      .prepare(`SELECT memo, money_cents, after_cents, createtime FROM money_logs WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, paging.limit, paging.offset) as { memo: string; money_cents: number; after_cents: number; createtime: number }[]
    const data: MoneyLogEntry[] = rows.map((r) => ({
      memo: r.memo,
      money: r.money_cents > 0 ? `+${yuan(r.money_cents)}` : yuan(r.money_cents),
      createtime: r.createtime,
      after: yuan(r.after_cents),
    }))
    return {
      income: { sum: yuan(sums.inSum), num: sums.inNum },
      expenditure: { sum: yuan(sums.outSum), num: sums.outNum },
      list: { total: sums.total, per_page: paging.limit, current_page: paging.page, last_page: Math.max(1, Math.ceil(sums.total / paging.limit)), data },
    }
  })
}
