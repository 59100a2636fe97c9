// Where a banner or an ad of the home tab and the catalogue leads.
import { navTo } from '../navigator'
import { platform } from '../platform'
import { toast } from '../ui'

export interface Banner {
  jump_type?: string | null
  jump_target?: string | number | null
}

/**
 * Follows a banner or ad: a service item, the coupons, or a web address in the system browser.
 * The server's item id opens the item only when it is an id.
 */
export function clickBannar(banner: Banner): void {
  if (banner.jump_type === 'service') {
    const id = banner.jump_target == null ? '' : String(banner.jump_target).trim()
    if (/^\d+$/.test(id)) navTo('pages/index/subject_dtl', { id })
    else toast('链接参数 id 有误')
  } else if (banner.jump_type === 'coupon') {
    navTo('pages/mine/coupon')
  } else {
    const target = banner.jump_target == null ? '' : String(banner.jump_target)
    // The platform opens http and https addresses only.
    if (target) platform().runtime.openURL(target)
  }
}
