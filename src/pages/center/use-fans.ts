// The users this user referred.
import type { FanRecord } from '../../../contract'
import { onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'

export function useFans() {
  const page = usePage()
  const { list, reload, loadMore } = usePagedList({ url: '/api/shopro.Share/getSubChildLists', limit: 10 })
  onLoad(() => void reload())
  // The pull indicator stops at once, without waiting for the reload.
  onPullDownRefresh(() => {
    page?.stopPullDownRefresh()
    void reload()
  })
  onReachBottom(() => void loadMore())
  // A missing, empty or non-text bio falls back to the same placeholder.
  return { list, bio: (f: FanRecord) => `个性签名：${typeof f.bio === 'string' && f.bio !== '' ? f.bio : '暂无'}` }
}
