// The settings: account rows, new-message alerts, the text pages, the cache, the update check and logout.
import { ref } from 'vue'
import { ask, confirm } from '@/core/ask'
import { toast, toastSuc } from '@/core/ui'
import { navigator } from '@/core/navigator'
import { targetOf } from '@/core/routes'
import { request } from '@/core/http'
import { onLoad, usePage } from '@/core/page-context'
import { platform } from '@/core/platform'
import { remindersOn } from '@/core/booking/reminders'
import { richTarget } from '@/core/rich-text'
import { setStore } from '@/core/store'
import { endSession } from '@/core/session'
import { cacheText, updateOffered, updateWay } from './set.rules'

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

  /** Asks, then does `then` when confirmed. */
  async function confirmThen(msg: string, then: () => unknown): Promise<void> {
    if ((await confirm(msg)).confirmed) void then()
  }

  const receiving = ref(false)

  // The switch ends where the server left it: its answer when it gives one, the old position when
  // the request is lost or refused. One request at a time: the switch waits for the answer.
  function setReceive(on: boolean): void {
    if (receiving.value) return
    const before = receive_msg.value
    receive_msg.value = on ? 1 : 0
    receiving.value = true
    void request('/api/user/receiveOnoff').then(r => {
      receiving.value = false
      if (!r.ok) {
        receive_msg.value = before
        return
      }
      const answer = r.data?.receive_msg
      if (answer === 0 || answer === 1) {
        receive_msg.value = answer
        // Booking reminders follow the switch as the server last answered it.
        setStore('receive_msg', answer)
      }
    })
  }

  async function checkUpdate(): Promise<void> {
    const r = await request('/api/common/getNewEdition')
    if (!r.ok || page?.unloaded) return
    const d = r.data ?? {}
    if (updateOffered(version.value, d.edition)) {
      androidfile_text = typeof d.androidfile_text === 'string' ? d.androidfile_text : ''
      ioslink = typeof d.ioslink === 'string' ? d.ioslink : ''
      void confirmThen('检测到新版本，是否更新？', update)
    } else {
      void ask({ title: '提示', msg: '已是最新版本', confirmText: '确定' })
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
    const cleared = await platform()
      .runtime.clearCache()
      .then(() => true, () => false)
    if (cleared) toastSuc('已清除')
    else toast('清除失败，请稍后再试')
    await computeSize()
  }

  return {
    receive_msg,
    receiving,
    version,
    size,
    go: (target: string) => navigator().push(target),
    links: SETTINGS_LINKS,
    setReceive,
    askClear: () => confirmThen('确定要清除缓存吗？', clearCache),
    checkUpdate,
    askLogout: () => confirmThen('确定要退出登录吗？', () => endSession('已退出')),
  }
}
