// Account management: the bound phone number and the WeChat and QQ bindings.
import { computed, shallowRef } from 'vue'
import type { UserRecord } from '../../../contract'
import { confirm } from '@/core/ask'
import { toastSuc } from '@/core/ui'
import { LOGIN_ROUTE, request } from '@/core/http'
import { navigator, navTo } from '@/core/navigator'
import { onLoad, usePage } from '@/core/page-context'
import { isRecord } from '@/shared/is-record'

export function useSetManager() {
  const page = usePage()
  const user = shallowRef<Partial<UserRecord> | null>(null)

  async function load(): Promise<void> {
    const r = await request('/index/User/getUserInfo')
    if (r.ok && !page?.unloaded && isRecord(r.data?.userinfo)) user.value = r.data.userinfo
  }

  onLoad(() => void load())

  const confirmed = async (msg: string) => (await confirm(msg)).confirmed

  /** A bound row asks to unbind it; an unbound one offers the login screen to bind it there. */
  async function tapBinding(kind: 'wechat' | 'qq', bound: boolean): Promise<void> {
    if (!bound) {
      if (await confirmed('请在登录页面使用第三方登录后绑定该手机，是否前往？')) navigator().relaunch(LOGIN_ROUTE)
      return
    }
    if (!(await confirmed(kind === 'wechat' ? '确定与该微信解除绑定？' : '确定与该QQ解除绑定？'))) return
    const r = await request('/api/user/unbunding', { platform: kind })
    if (!r.ok) return
    toastSuc('已解除')
    await load()
  }

  return {
    user,
    wechatBound: computed(() => !!user.value?.openid),
    qqBound: computed(() => !!user.value?.qq_openid),
    changePhone: () => navTo('pages/login/change_phone'),
    tapBinding,
  }
}
