// Footprints: the service items and shows viewed, each tab a grid of its first 20; clearing
// empties the active tab's kind only.
import { ref } from 'vue'
import { useMarkedGrids } from '@/components/marked-grids'
import type { MsgAnswer, XComponentsExpose } from '@/components/message-popup'
import { toastSuc } from '@/core/helpers'
import { request } from '@/core/http'
import { FOOT_PAGE_SIZE, FOOT_TABS } from './foot'

export function useFoot() {
  const { active, goods, shows, loaded, masonry, choose, load } = useMarkedGrids(tab =>
    request('/api/user.Visit/lists', { page: 1, limit: FOOT_PAGE_SIZE, target_type: FOOT_TABS[tab].target_type }),
  )

  const components = ref<XComponentsExpose | null>(null)
  // A plain variable, as it serves msgCallback alone and nothing on screen depends on it.
  let clearing = false

  // Just asks; the deletion happens in msgCallback once the popup is answered.
  function askClear(): void {
    components.value?.init({ title: '提示', msg: '是否清除足迹？', showCancel: true, confirmText: '确定', cancelText: '取消' })
  }

  async function msgCallback(index: MsgAnswer): Promise<void> {
    // Any answer but 1 (确定) is dropped, and so is a second 确定 while a deletion is running.
    if (index !== 1 || clearing) return
    clearing = true
    const r = await request('/api/user.Visit/del', { target_ids: 'all', target_type: FOOT_TABS[active.value].target_type })
    // Reset before the result is checked, so a refused deletion can be tried again.
    clearing = false
    if (!r.ok) return
    toastSuc('已清除')
    await load()
  }

  return { tabs: FOOT_TABS, active, goods, shows, loaded, masonry, components, choose, askClear, msgCallback }
}
