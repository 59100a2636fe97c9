// Rows of the technician's order paths for screen tests.
export const techRow = (id: number, status = 'nosend', extra: Record<string, unknown> = {}) => ({
  id,
  users: { id: 7, avatar: 'http://test.local/a7.png', nickname: '橘子汽水' },
  order: { id: id * 10, status_code: status, is_home: 0, goods_original_amount: '98.00' },
  goods_image: `http://test.local/g${id}.png`,
  goods_title: `项目${id}`,
  goods_num: 2,
  service_time: '2024-06-11 10:30',
  pay_fee: '88.00',
  remark: '',
  ...extra,
})

/**
 * Both total and the default c_count follow the rows passed: two rows give 2 and 2, an empty array
 * 0 and 0. A statistics argument replaces the default whole, so pay_fee_count must be repeated.
 */
export const techPage = (rows: unknown[], statistics: Record<string, unknown> = { c_count: rows.length, pay_fee_count: '0.00' }) => ({
  json: { code: 1, data: { statistics, orderItems: { total: rows.length, data: rows } } },
})
