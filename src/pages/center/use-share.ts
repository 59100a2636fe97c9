// The distribution center: the referral identity and figures, the entries and the two applications.
import { ref } from 'vue'
import type { UserRecord } from '../../../contract'
import { ask } from '@/core/ask'
import { navTo } from '@/core/navigator'
import { request } from '@/core/http'
import { onPullDownRefresh, onShow, usePage } from '@/core/page-context'
import { loadShareFigures, NO_FIGURES } from '@/core/referral/share-figures'
import { isRecord } from '@/shared/is-record'

/**
 * Figures and user load independently on every show, so one failing does not hold back the other,
 * and returning from another page refreshes both.
 */
export function useShare() {
  const page = usePage()
  const figures = ref({ ...NO_FIGURES })
  const user = ref<Partial<UserRecord>>({})

  async function loadFigures(): Promise<void> {
    const f = await loadShareFigures()
    if (f) figures.value = f
  }

  async function loadUser(): Promise<void> {
    const r = await request('/index/User/getUserInfo')
    // The record sits one level down, under `userinfo`; a reply without it leaves the present user
    // untouched.
    if (r.ok && isRecord(r.data) && isRecord(r.data.userinfo)) user.value = r.data.userinfo as Partial<UserRecord>
  }

  onShow(() => {
    void loadFigures()
    void loadUser()
  })
  onPullDownRefresh(() => {
    // A pull refreshes the figures only, and the indicator stops once they have been handled; the
    // user record waits for the next show.
    void loadFigures().then(() => page?.stopPullDownRefresh())
  })

  async function apply(type: 1 | 2): Promise<void> {
    const r = await request('/api/shopro.Share/joinApply', { apply_type: type })
    // Only an accepted application opens the popup; a refused one adds nothing here.
    if (r.ok) void ask({ title: '申请成功', msg: '请等待管理员审核', confirmText: '确定' })
  }

  // Gives an empty text until a user record with a text identity has loaded.
  const identity = () => (typeof user.value.share_identity_text === 'string' ? user.value.share_identity_text : '')

  return {
    figures,
    user,
    identity,
    apply,
    toAccount: () => navTo('pages/center/account'),
    toFans: () => navTo('pages/center/fans'),
    toOrders: () => navTo('pages/order/share_orders'),
  }
}
