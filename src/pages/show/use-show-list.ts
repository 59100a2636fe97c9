// A technician's shows (or all published ones without `ssm_id`), in the show grid.
import { ref } from 'vue'
import { useShowFeed } from '@/components/show-feed'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, usePage } from '@/core/page-context'

export function useShowList() {
  const page = usePage()
  const ssm_id = ref('')
  const feed = useShowFeed({
    url: '/index/Fashionshow/fashionList',
    main: true,
    limit: 10,
    params: () => (ssm_id.value ? { ssm_id: ssm_id.value } : {}),
  })

  onLoad(query => {
    const id = String(query.ssm_id ?? '')
    ssm_id.value = /^\d+$/.test(id) ? id : ''
  })
  onReady(() => void feed.reload())
  // Pulling down only ends the refresh.
  onPullDownRefresh(() => page?.stopPullDownRefresh())
  onReachBottom(() => void feed.loadMore())

  return { show_list: feed.list, masonry: feed.masonry }
}
