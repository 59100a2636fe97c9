// The rich text screen: one of the server's text pages by its id.
import { ref } from 'vue'
import { back } from '@/core/navigator'
import { request } from '@/core/http'
import { onLoad, onPullDownRefresh } from '@/core/page-context'
import { richPageOf } from './rich.rules'

export function useRich() {
  const title = ref('')
  const content = ref('')
  // A plain variable is enough: only `load` reads it, and nothing renders it.
  let id: string | number = ''

  function load(): void {
    void request('/index/index/indexRrichtext', { id }).then(r => {
      // A failed request keeps the content already shown; a successful one without text content
      // clears it.
      if (r.ok) content.value = typeof r.data?.content === 'string' ? r.data.content : ''
    })
  }

  onLoad(query => {
    const page = richPageOf(query.pageData)
    title.value = page.title
    // Has to be set before `load`, which sends the current `id`.
    id = page.id
    load()
  })
  onPullDownRefresh(load)

  return { title, content, done: back }
}
