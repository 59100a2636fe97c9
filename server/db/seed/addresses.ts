// The demo customer's addresses.
import { DEMO_CUSTOMER_MOBILE, type SeedContext } from './context'

/**
 * Gives the demo customer two addresses in Hangzhou, of which only the first is the default.
 * Home-service orders repeat that first address as literal text, so a change here has to be made
 * there too.
 */
export function seedAddresses({ insert, ago }: SeedContext, customerId: number): void {
  insert('addresses', { user_id: customerId, consignee: '王女士', phone: DEMO_CUSTOMER_MOBILE, province_id: 330000, province_name: '浙江省', city_id: 330100, city_name: '杭州市', area_id: 330106, area_name: '西湖区', address: '文三路90号东部软件园1号楼', is_default: 1, createtime: ago(40) })
  insert('addresses', { user_id: customerId, consignee: '王女士', phone: '13800000009', province_id: 330000, province_name: '浙江省', city_id: 330100, city_name: '杭州市', area_id: 330108, area_name: '滨江区', address: '网商路699号', is_default: 0, createtime: ago(20) })
}
