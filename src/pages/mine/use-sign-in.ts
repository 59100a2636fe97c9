// The daily check-in: the run and the points, the reward line, and this month's calendar with
// the days checked in. The calendar is built once, when the screen loads; the marks on every show.
import { computed, ref, shallowRef } from 'vue'
import { toastSuc } from '@/core/ui'
import { request } from '@/core/http'
import { onPageScroll, onPullDownRefresh, onShow, usePage } from '@/core/page-context'
import { isRecord } from '@/shared/is-record'
import { buildCalendar, checkedDays, rewardLine, type RewardDay } from './sign-in.rules'

export function useSignIn() {
  const page = usePage()
  const calendar = buildCalendar(new Date())
  const sign_continuous = ref('0')
  const score = ref('0')
  const line = shallowRef<RewardDay[]>([])
  const marked = shallowRef<Set<string>>(new Set())
  const scrolled = ref(false)
  // Cuts the flat cell list into rows of seven: 35 cells give five rows, and since slice stops at
  // the end, a remainder gives a shorter last row.
  const rows = computed(() => {
    const out: string[][] = []
    for (let i = 0; i < calendar.cells.length; i += 7) out.push(calendar.cells.slice(i, i + 7))
    return out
  })
  let signing = false

  // The numbers 0 and 7 read '0' and '7'; null, a missing member or an empty string reads '0'.
  const count = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '0')

  async function load(): Promise<void> {
    const r = await request('/index/Usersigninfo/first')
    // Runs before the reply is checked, so a failed request ends the pull-down too; the values
    // already shown then stay.
    page?.stopPullDownRefresh()
    if (!r.ok || !isRecord(r.data)) return
    const d: Record<string, unknown> = r.data
    sign_continuous.value = count(d.sign_continuous)
    score.value = count(d.score)
    line.value = rewardLine(d.date, d.allDays)
    marked.value = checkedDays(d.days)
  }

  onShow(() => void load())
  onPullDownRefresh(() => void load())
  onPageScroll(({ scrollTop }) => {
    scrolled.value = scrollTop > 1
  })

  async function signUp(): Promise<void> {
    // A second tap while the request runs is dropped. The flag clears before the reply is checked,
    // so a refused check-in can be tried again.
    if (signing) return
    signing = true
    const r = await request('/index/Usersigninfo/signUp')
    signing = false
    if (!r.ok) return
    toastSuc('签到成功')
    // The new run, points and marks come from the server's reply instead of being counted up here.
    await load()
  }

  return { calendar, rows, sign_continuous, score, line, marked, scrolled, signUp }
}
