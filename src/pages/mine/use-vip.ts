// The member screen: the card balance, the tiers' tip line and the two texts kept by the server.
import { computed, ref, shallowRef } from 'vue'
import { navTo } from '@/core/navigator'
import { keptRequest, useKept } from '@/core/kept-replies'
import { onLoad, onPullDownRefresh, usePage } from '@/core/page-context'
import { isRecord } from '@/shared/is-record'
import { tierLineOf } from './vip.rules'
import { onChanged } from '@/core/changes'

export function useVip() {
  const page = usePage()
  const money = ref('')
  const tiers = shallowRef<unknown>([])
  const content1 = ref('')
  const content2 = ref('')
  // The two texts show together: one growing after the blocks show would push the other down.
  // Kept texts show at once; else when both requests are over.
  const textsIn = ref(false)
  const showTexts = (all: boolean) => {
    if (all || (content1.value && content2.value)) textsIn.value = true
  }
  const tip = computed(() => tierLineOf(tiers.value))
  /** The first load is over (or failed): the outline goes either way. */
  const settled = ref(false)
  const outlined = computed(() => !settled.value && !money.value)
  const kept = useKept(() => void load())

  const richText = (id: 7 | 8, to: typeof content1) =>
    keptRequest(kept, '/index/index/indexRrichtext', { id }, data => {
      if (isRecord(data) && typeof data.content === 'string') to.value = data.content
      showTexts(false)
    })

  async function load(): Promise<void> {
    await Promise.all([
      keptRequest(kept, '/index/User/getUserInfo', undefined, data => {
        const u = isRecord(data) && isRecord(data.userinfo) ? data.userinfo : null
        if (u && (typeof u.money === 'string' || typeof u.money === 'number')) money.value = String(u.money)
      }),
      keptRequest(kept, '/api/common/vipRecharge', undefined, data => (tiers.value = data)),
      Promise.all([richText(7, content1), richText(8, content2)]).then(() => showTexts(true)),
    ]).finally(() => (settled.value = true))
    page?.stopPullDownRefresh()
  }

  onLoad(() => void load())
  onChanged('member', () => void load())
  onPullDownRefresh(() => void load())

  return { kept: kept.label, money, tip, outlined, content1, content2, textsIn, records: () => navTo('pages/center/record', { from: 1 }), recharge: () => navTo('pages/mine/vip_add') }
}
