// Following a shop or a technician from its detail screen: one request at a time, the screen
// reloaded on success.
import type { FollowTarget } from '../../../contract'
import { toastSuc } from '../ui'
import { http } from '../http'
import { repeatGuard } from '../repeat-guard'

export interface FollowToggle {
  target_type: FollowTarget
  id: () => string
  followed: () => boolean
  /** False until the detail arrived. */
  ready: () => boolean
  reload: () => void
}

export function useFollowToggle(o: FollowToggle): () => void {
  const guard = repeatGuard()
  return () => {
    if (!o.ready() || !guard.enter()) return
    const on = o.followed()
    void http({
      url: on ? '/api/user.Follow/del' : '/api/user.Follow/add',
      param: { target_type: o.target_type, target_id: o.id() },
      success: () => {
        toastSuc(on ? '已取消' : '已关注')
        o.reload()
      },
      complete: guard.leave,
    })
  }
}
