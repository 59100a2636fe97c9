// The signature editor's state: the text from the route, cut to 50 characters.
import { computed, ref } from 'vue'
import { chosen } from '@/core/navigator'
import { onLoad, usePage } from '@/core/page-context'

export const SIGN_MAX = 50

export function useSign() {
  const page = usePage()
  const text = ref('')
  const full = computed(() => text.value.length >= SIGN_MAX)

  onLoad(q => {
    text.value = (q.text ?? '').slice(0, SIGN_MAX)
  })

  function done(): void {
    chosen(page, 'pages/mine/sign', text.value)
  }

  return { text, full, SIGN_MAX, done }
}
