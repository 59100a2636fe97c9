// The signature editor's state: the text from the route, cut to 50 characters.
import { computed, ref } from 'vue'
import { back } from '@/core/helpers'
import { navigator } from '@/core/navigator'
import { onLoad } from '@/core/page-context'

export const SIGN_MAX = 50

export function useSign() {
  const text = ref('')
  const full = computed(() => text.value.length >= SIGN_MAX)

  onLoad(q => {
    text.value = (q.text ?? '').slice(0, SIGN_MAX)
  })

  function done(): void {
    const prev = navigator().previousExposed<{ form: { bio: string } }>()
    if (prev?.form) prev.form.bio = text.value
    back()
  }

  return { text, full, SIGN_MAX, done }
}
