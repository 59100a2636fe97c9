// The settings: account rows, new-message alerts, the text pages, the cache, the update check and logout.
import { ref } from 'vue'
import type { MsgAnswer, XComponentsExpose } from '@/components/message-popup'
import { toast, toastSuc } from '@/core/helpers'
import { navigator } from '@/core/navigator'
import { targetOf } from '@/core/routes'
import { request } from '@/core/http'
import { onLoad, usePage } from '@/core/page-context'
import { platform } from '@/core/platform'
import { remindersOn } from '@/core/reminders'
import { richTarget } from '@/core/rich-text'
import { setStore } from '@/core/store'
import { endSession } from '@/core/session'
import { cacheText, updateOffered, updateWay } from './set'

/** The popup tag: what a confirmed question does. */
type Tag = '' | '1' | '2' | '3'

const ASK = { title: '提示', showCancel: true, confirmText: '确定', cancelText: '取消' } as const

export const SETTINGS_LINKS = {
  manager: targetOf('pages/mine/set_manager'),
  address: targetOf('pages/mine/address'),
  cards: targetOf('pages/car/cards'),
  about: richTarget('关于我们', 1),
  agreement: richTarget('用户协议', 5),
  privacy: richTarget('隐私政策', 6),
}

export function useSet() {
  const page = usePage()
  const components = ref<XComponentsExpose | null>(null)
  const tag = ref<Tag>('')
  const receive_msg = ref(0)
  const version = ref('')
  const size = ref('')
  let androidfile_text = ''
  let ioslink = ''

  async function computeSize(): Promise<void> {
    const bytes = await platform()
      .runtime.cacheSize()
      .catch(() => 0)
    if (!page?.unloaded) size.value = cacheText(bytes)
  }

  onLoad(() => {
    // the switch's last answer counts over the stored user record, which a change leaves alone
    receive_msg.value = remindersOn() ? 1 : 0
    version.value = String(platform().runtime.version ?? '')
    void computeSize()
  })

  function ask(t: Tag, msg: string): void {
    tag.value = t
    components.value?.init({ ...ASK, msg })
  }

  function setReceive(on: boolean): void {
    receive_msg.value = on ? 1 : 0
    // Booking reminders follow the switch as the server last answered it.
    void request('/api/user/receiveOnoff').then(r => {
      if (r.ok && (r.data?.receive_msg === 0 || r.data?.receive_msg === 1)) setStore('receive_msg', r.data.receive_msg)
    })
  }

  async function checkUpdate(): Promise<void> {
    const r = await request('/api/common/getNewEdition')
    if (!r.ok || page?.unloaded) return
    const d = r.data ?? {}
    if (updateOffered(version.value, d.edition)) {
      androidfile_text = typeof d.androidfile_text === 'string' ? d.androidfile_text : ''
      ioslink = typeof d.ioslink === 'string' ? d.ioslink : ''
      ask('2', '检测到新版本，是否更新？')
    } else {
      components.value?.init({ title: '提示', msg: '已是最新版本', showCancel: false, confirmText: '确定' })
    }
  }

  async function downloadAndInstall(): Promise<void> {
    const rt = platform().runtime
    platform().ui.showLoading('正在下载...')
    let file: { statusCode: number; tempFilePath: string } | null
    try {
      file = await rt.downloadFile(androidfile_text)
    } catch {
      file = null
    }
    platform().ui.hideLoading()
    if (!file || file.statusCode !== 200) {
      toast('更新失败')
      return
    }
    try {
      await rt.installPackage(file.tempFilePath, false)
    } catch {
      toast('安装失败')
    }
  }

  async function update(): Promise<void> {
    const info = await platform()
      .system.getInfo()
      .catch(() => null)
    const rt = platform().runtime
    const way = updateWay(info?.platform ?? '', rt.installsAppPackages)
    if (way === 'install') return downloadAndInstall()
    const address = way === 'open-package' ? androidfile_text : ioslink
    if (!rt.openURL(address)) toast('更新失败')
  }

  async function clearCache(): Promise<void> {
    await platform()
      .runtime.clearCache()
      .catch(() => undefined)
    toastSuc('已清除')
    await computeSize()
  }

  function msgCallback(index: MsgAnswer, val: string): void {
    if (index !== 1) return
    if (val === '1') void clearCache()
    else if (val === '2') void update()
    else if (val === '3') endSession('已退出')
  }

  return {
    components,
    tag,
    receive_msg,
    version,
    size,
    go: (target: string) => navigator().push(target),
    links: SETTINGS_LINKS,
    setReceive,
    askClear: () => ask('1', '确定要清除缓存吗？'),
    checkUpdate,
    askLogout: () => ask('3', '确定要退出登录吗？'),
    msgCallback,
  }
}
