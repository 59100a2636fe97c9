// Account management: the bound phone number and the WeChat and QQ bindings.
import { computed, ref, shallowRef } from 'vue'
import type { UserRecord } from '../../../contract'
import type { MsgAnswer, XComponentsExpose } from '@/components/message-popup'
import { navTo, toastSuc } from '@/core/helpers'
import { LOGIN_ROUTE, request } from '@/core/http'
import { navigator } from '@/core/navigator'
import { onLoad, usePage } from '@/core/page-context'
import { isRecord } from '@/shared/is-record'

/** "1" unbind WeChat, "2" unbind QQ, "3" go to the login screen. */
type Tag = '' | '1' | '2' | '3'

const UNBIND = { '1': 'wechat', '2': 'qq' } as const

export function useSetManager() {
  const page = usePage()
  const components = ref<XComponentsExpose | null>(null)
  const tag = ref<Tag>('')
  const user = shallowRef<Partial<UserRecord> | null>(null)

  async function load(): Promise<void> {
    const r = await request('/index/User/getUserInfo')
    if (r.ok && !page?.unloaded && isRecord(r.data?.userinfo)) user.value = r.data.userinfo
  }

  onLoad(() => void load())

  function ask(t: Tag, msg: string): void {
    tag.value = t
    components.value?.init({ title: '提示', msg, showCancel: true, confirmText: '确定', cancelText: '取消' })
  }

  /** A bound row asks to unbind it; an unbound one offers the login screen to bind it there. */
  function tapBinding(kind: 'wechat' | 'qq', bound: boolean): void {
    if (!bound) ask('3', '请在登录页面使用第三方登录后绑定该手机，是否前往？')
    else if (kind === 'wechat') ask('1', '确定与该微信解除绑定？')
    else ask('2', '确定与该QQ解除绑定？')
  }

  async function msgCallback(index: MsgAnswer, val: string): Promise<void> {
    if (index !== 1) return
    if (val === '3') {
      navigator().relaunch(LOGIN_ROUTE)
      return
    }
    if (val !== '1' && val !== '2') return
    const r = await request('/api/user/unbunding', { platform: UNBIND[val] })
    if (!r.ok) return
    toastSuc('已解除')
    await load()
  }

  return {
    components,
    tag,
    user,
    wechatBound: computed(() => !!user.value?.openid),
    qqBound: computed(() => !!user.value?.qq_openid),
    changePhone: () => navTo('pages/login/change_phone'),
    tapBinding,
    msgCallback,
  }
}
