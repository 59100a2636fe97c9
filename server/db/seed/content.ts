// Rich texts (about, terms, privacy), the home banners and the ad slots.
import { PURCHASE_NOTICE } from '../demo-texts'
import type { GoodsSeedRow } from './catalog'
import { photo, type SeedContext } from './context'

/**
 * The rows hold fixed texts and nothing is drawn from the random source, so a change here leaves
 * the demo data of the other seeders as it was. goodsRows must already be seeded and hold at least
 * six rows: indexes 0 to 3 and 5 are read, and a shorter list throws on the missing id.
 */
export function seedContent({ insert }: SeedContext, goodsRows: GoodsSeedRow[]): void {
  // The ids are set by hand and skip 3 and 4, so inserting a text in between does not renumber the
  // others.
  insert('rich_texts', { id: 1, title: '关于我们', content: '<p>Avenly 是一家专注美甲、美睫、美发与皮肤管理的连锁美业品牌，在杭州、宁波、上海拥有多家门店。</p><p><img src="/pic/demo/about-1-1-750x400.png" width="750" height="400"></p><p>我们坚持持证上岗、一客一消毒，让每一位顾客安心变美。</p>' })
  insert('rich_texts', { id: 2, title: '购买须知', content: PURCHASE_NOTICE })
  insert('rich_texts', { id: 5, title: '用户协议', content: '<h3>Avenly 用户协议</h3><p>欢迎使用 Avenly。在使用本应用前，请您仔细阅读本协议。您使用本应用即表示同意本协议的全部内容。</p><p>一、账号：您应使用本人手机号注册，并妥善保管验证码。</p><p>二、服务：预约、支付、退款规则以各项目页面说明为准。</p><p>三、行为规范：请勿发布违法或侵犯他人权益的内容。</p><p><img src="/pic/demo/about-5-1-750x400.png" width="750" height="400"></p><p>四、协议变更：协议内容更新时，我们会在应用内公告，您继续使用即视为接受更新后的协议。</p>' })
  insert('rich_texts', { id: 6, title: '隐私政策', content: '<h3>Avenly 隐私政策</h3><p>我们仅在提供服务所必需的范围内收集您的信息：手机号用于登录，位置用于推荐附近门店，设备信息用于消息推送。</p><p>您可以在“设置”中查看、变更、删除个人信息并管理授权。</p><p><img src="/pic/demo/about-6-1-750x400.png" width="750" height="400"></p><p>我们不会向第三方出售您的个人信息；支付信息仅由支付机构处理。</p>' })
  insert('rich_texts', { id: 7, title: '会员权益', content: '<p>银卡会员：全场项目9.5折；金卡会员：9折；钻石会员：8.5折。</p><p>会员可享生日礼遇、专属技师与优先预约。</p>' })
  insert('rich_texts', { id: 8, title: '会员卡使用须知', content: '<p>会员卡余额可用于支付全部门店的服务项目，不可提现、不可转赠。</p><p>充值即视为同意本须知。</p>' })

  ;[1, 2, 3, 4].forEach((n, i) => insert('banners', { title: ['秋季上新', '会员日', '新店开业', '造型秀'][i], image: photo('banner', n, 1, 750, 360), weigh: 10 - i }))
  // The photo id joins slot and position: category 14 with n 2 gives 142, hence
  // ad-142-1-300x300.png. Positions must stay below 10, since 14 with n 11 would give 151, the
  // photo of category 15 with n 1. The weight falls with the position, from 9 for n 1.
  const ad = (category_id: number, n: number, title: string, jump_type: string, jump_target: string, w: number, h: number) =>
    insert('ads', { category_id, title, image: photo('ad', category_id * 10 + n, 1, w, h), jump_type, jump_target, weigh: 10 - n })
  ad(16, 1, '新人专享', 'coupon', '', 600, 800)
  // The id comes from the seeded row, so the link follows the catalogue if its ids change.
  ad(14, 1, '热销美甲', 'service', String(goodsRows[0].id), 300, 300)
  ad(14, 2, '人气美睫', 'service', String(goodsRows[1].id), 300, 300)
  ad(14, 3, '领券中心', 'coupon', '', 300, 300)
  ad(14, 4, '染发季', 'service', String(goodsRows[2].id), 300, 300)
  ad(14, 5, '护理套餐', 'service', String(goodsRows[3].id), 300, 300)
  ad(15, 1, '本周特惠', 'service', String(goodsRows[5].id), 330, 200)
  ad(15, 2, '会员专享', 'coupon', '', 330, 200)
  ad(15, 3, '新品体验', '', '', 330, 200)
}
