// The refund screen: asking for a refund of one order item (mode 0) or following a request and
// withdrawing it while it waits (mode 1).
import { computed, ref } from 'vue'
import type { AftersaleDetail } from '../../../contract'
import { confirm } from '@/core/ask'
import { toast, toastSuc } from '@/core/ui'
import { http, request } from '@/core/http'
import { networkReady, toastNoNetwork } from '@/core/network'
import { navigator, back } from '@/core/navigator'
import { onLoad, onPullDownRefresh, usePage } from '@/core/page-context'
import { repeatGuard } from '@/core/repeat-guard'
import { isRecord } from '@/shared/is-record'
import { footButton, formProblem, parsePageData, progressNodes, refundAmount, refundRequest, type ProgressNode, type ReturnInput } from './return.rules'

/**
 * The page query decides everything here: its type sets the mode and its pageData becomes the
 * record, from which the amount, the foot button and the technician's name are derived. In mode 1
 * the detail is then fetched, filling the progress nodes and refreshing the record's fee, so the
 * shown amount follows the server. Submitting and withdrawing each need a network, and both end in
 * the same delayed close.
 */
const CLOSE_DELAY = 1500

export function useReturn() {
  const page = usePage()
  const mode = ref(-1)
  const record = ref<ReturnInput | null>(null)
  const reason = ref('')
  const content = ref('')
  const images = ref<string[]>([])
  const nodes = ref<ProgressNode[]>([])
  const submitGuard = repeatGuard()

  const amount = computed(() => refundAmount(mode.value, record.value))
  const foot = computed(() => footButton(mode.value, record.value))
  const teacher = computed(() => record.value?.ssm_name || record.value?.mechanic?.name || '')

  // Only mode 1 with an id has something to fetch; in the other cases the pull-down indicator is
  // stopped by hand, since no request goes out.
  function loadProgress(): void {
    const id = record.value?.id
    if (mode.value !== 1 || id === undefined || id === null || id === '') {
      page?.stopPullDownRefresh()
      return
    }
    void request('/addons/shopro/order_aftersale/detail', { id }).then(res => {
      nodes.value = res.ok && isRecord(res.data) ? progressNodes((res.data as Partial<AftersaleDetail>).logs) : []
      // The request's amount as the server has it now (an approval pays what the order still holds).
      const fee = res.ok && isRecord(res.data) ? (res.data as Partial<AftersaleDetail>).refund_fee : undefined
      // A failed reply leaves the fee undefined, so the amount already known stays, while the
      // nodes above are emptied.
      if (record.value && fee !== undefined) record.value = { ...record.value, refund_fee: fee }
    })
  }

  onLoad(q => {
    // Anything but '0' or '1' gives -1, and loadProgress then asks for nothing.
    mode.value = q.type === '0' ? 0 : q.type === '1' ? 1 : -1
    record.value = parsePageData(q.pageData)
    loadProgress()
  })
  onPullDownRefresh(loadProgress)

  /** Closes the screen after the success toast, while it is still the one on top. */
  function closeLater(): void {
    setTimeout(() => {
      // The user may have gone back or opened another screen during the 1.5 seconds; back() would
      // then close the wrong one.
      if (navigator().top() === page) back()
    }, CLOSE_DELAY)
  }

  function addImage(url: string): void {
    if (images.value.length < 3) images.value.push(url)
  }

  function removeImage(i: number): void {
    images.value.splice(i, 1)
  }

  function submit(): void {
    const r = record.value
    if (!r) return
    const problem = formProblem(reason.value, images.value)
    if (problem) {
      toast(problem)
      return
    }
    // The network is checked first: entering the guard and then returning would leave it held, as
    // only the request's complete callback releases it.
    if (!networkReady() || !submitGuard.enter()) return
    void http({
      url: '/addons/shopro/order_aftersale/aftersale',
      param: refundRequest(r, reason.value, content.value, images.value),
      complete: submitGuard.leave,
      fail: toastNoNetwork,
      success: () => {
        toastSuc('提交成功')
        closeLater()
      },
    })
  }

  async function askWithdraw(): Promise<void> {
    const id = record.value?.id
    if (id === undefined || id === null) return
    // The id goes into the question and is read back from the answer, so the cancel is sent for
    // the request that was asked about.
    const a = await confirm('是否取消售后？', id)
    if (!a.confirmed || !networkReady()) return
    void http({
      url: '/addons/shopro/order_aftersale/cancel',
      param: { id: a.about },
      fail: toastNoNetwork,
      success: () => {
        toastSuc('已取消')
        closeLater()
      },
    })
  }

  return { mode, record, reason, content, images, nodes, amount, foot, teacher, addImage, removeImage, submit, askWithdraw }
}
