// The member screen: the card balance, the tiers' tip line and the two texts kept by the server.
import { computed, ref, shallowRef } from 'vue'
import { navTo } from '@/core/helpers'
import { request } from '@/core/http'
import { onLoad, onPullDownRefresh, usePage } from '@/core/page-context'
import { isRecord } from '@/shared/is-record'
import { tierLineOf } from './vip'

export function useVip() {
  const page = usePage()
  const money = ref('')
  const tiers = shallowRef<unknown>([])
  const content1 = ref('')
  const content2 = ref('')
  const tip = computed(() => tierLineOf(tiers.value))

  const richText = async (id: 7 | 8) => {
    const r = await request('/index/index/indexRrichtext', { id })
    return r.ok && isRecord(r.data) && typeof r.data.content === 'string' ? r.data.content : null
  }

  async function load(): Promise<void> {
    await Promise.all([
      request('/index/User/getUserInfo').then(r => {
        const u = r.ok && isRecord(r.data) && isRecord(r.data.userinfo) ? r.data.userinfo : null
        if (u && (typeof u.money === 'string' || typeof u.money === 'number')) money.value = String(u.money)
      }),
      request('/api/common/vipRecharge').then(r => {
        if (r.ok) tiers.value = r.data
      }),
      richText(7).then(c => c !== null && (content1.value = c)),
      richText(8).then(c => c !== null && (content2.value = c)),
    ])
    page?.stopPullDownRefresh()
  }

  onLoad(() => void load())
  onPullDownRefresh(() => void load())

  return { money, tip, content1, content2, records: () => navTo('/pages/center/record?from=1'), recharge: () => navTo('/pages/mine/vip_add') }
}
