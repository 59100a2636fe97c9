// The bank card form: adds a card with an SMS code, or edits one handed in as `pageData` (a new number or phone needs the code too).
import { computed, ref } from 'vue'
import { isMobile } from '@/core/format'
import { toast, toastSuc } from '@/core/ui'
import { http, request } from '@/core/http'
import { navigator, back } from '@/core/navigator'
import { onLoad, onPullDownRefresh, usePage } from '@/core/page-context'
import { repeatGuard } from '@/core/repeat-guard'
import { useCountdown } from '@/core/account/sms-countdown'
import { cardFormOf, cardFormProblem, cardSaveParam, needsCode, WRONG_MOBILE, type CardForm } from './add-card.rules'

/**
 * Milliseconds between the success toast and going back.
 */
const BACK_DELAY = 1500

export function useAddCard() {
  const form = ref<CardForm>(cardFormOf(undefined))
  const guard = repeatGuard()
  const countdown = useCountdown()
  const page = usePage()
  // An empty id marks a new card; an edited one carries its own id from pageData.
  const adding = computed(() => form.value.id === '')
  const askCode = computed(() => needsCode(form.value))
  // Covers the gap between the tap and the reply, before the countdown has started.
  let sending = false

  onLoad(q => {
    form.value = cardFormOf(q.pageData)
  })
  onPullDownRefresh(() => page?.stopPullDownRefresh())

  async function sendCode(): Promise<void> {
    if (!isMobile(form.value.mobile)) {
      toast(WRONG_MOBILE)
      return
    }
    if (sending) return
    sending = true
    const r = await request('/api/Sms/send', { mobile: form.value.mobile, event: 'bind_bankcard' })
    sending = false
    // Only a sent code starts the countdown, so a failed one can be asked for again at once.
    if (r.ok) countdown.start()
  }

  function save(): void {
    const f = form.value
    const problem = cardFormProblem(f)
    if (problem) {
      toast(problem)
      return
    }
    // Entered only after the form has passed, so a refused form never holds the guard; complete
    // releases it.
    if (!guard.enter()) return
    // Read before the request, so the toast matches what was sent even if the form changes
    // meanwhile.
    const editing = !adding.value
    void http({
      url: '/addons/shopro/user_bank/edit',
      param: cardSaveParam(f),
      complete: guard.leave,
      success: () => {
        toastSuc(editing ? '编辑成功' : '添加成功')
        setTimeout(() => {
          // The customer may have left during the delay; going back then would close some other
          // page.
          if (navigator().top() === page) back()
        }, BACK_DELAY)
      },
    })
  }

  // The switch gives a boolean, while the form keeps is_default as 1 or 0.
  return { form, askCode, time: countdown.time, code_view: countdown.code_view, sendCode, save, setDefault: (on: boolean) => (form.value.is_default = on ? 1 : 0) }
}
