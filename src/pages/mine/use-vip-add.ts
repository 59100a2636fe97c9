// The recharge screen: the amount, the technician the recharge is credited to (scanned from their
// QR code or typed), and paying with WeChat Pay or Alipay through the pay sheet.
import { reactive, ref, shallowRef } from 'vue'
import type { MechanicLookup } from '../../../contract'
import { payOnDemand } from '@/components/opened-once'
import { toast, toastSuc } from '@/core/ui'
import { request } from '@/core/http'
import { onLoad, onPullDownRefresh, usePage } from '@/core/page-context'
import { RECHARGE_OWNER, runRecharge, type PayChoice, type PayInfo } from '@/core/payment/payment'
import { platform } from '@/core/platform'
import { scannedTechnicianId, typedTechnicianId } from '@/core/orders/scan-code'
import { isRecord } from '@/shared/is-record'
import { RECHARGE_AMOUNTS, rechargeAmount, TYPED } from './vip-add.rules'

const WRONG_CODE = '请扫描正确二维码'

export function useVipAdd() {
  const page = usePage()
  const list = [...RECHARGE_AMOUNTS]
  // An index into `list`, so the screen starts on '500'; TYPED (-1) means the amount is read from
  // `money` instead.
  const active = ref(0)
  const money = ref('')
  /** The typed technician id. */
  const ssm_code = ref('')
  // Null while no technician is chosen. The recharge is credited from here, not from the text in
  // `ssm_code`, so an id counts once its look-up has succeeded.
  const ssm_info = shallowRef<Pick<MechanicLookup, 'id' | 'ssm_name'> | null>(null)
  const pay_info = reactive<PayInfo>({ price: '', user_info: null })
  const is_vip = !RECHARGE_OWNER.memberCard
  const { sheet: paySheet, wanted: payWanted, open: openPaySheet, close: closePaySheet } = payOnDemand()
  // Not a repeat guard with its message: it only keeps a second choice from creating a second
  // recharge order while the first one's requests are under way.
  let paying = false

  async function loadBalance(): Promise<void> {
    const r = await request('/index/User/getUserInfo')
    if (r.ok && isRecord(r.data) && isRecord(r.data.userinfo)) pay_info.user_info = r.data.userinfo
    page?.stopPullDownRefresh()
  }

  onLoad(() => void loadBalance())
  onPullDownRefresh(() => void loadBalance())

  // Scanned and typed ids both end here. A failed reply, or one without a numeric id and a string
  // name, leaves the earlier choice as it was; a good one also writes the id back into the input,
  // so a scan fills it too.
  async function lookUp(id: string): Promise<void> {
    const r = await request('/index/Store/detailMechanic', { m_id: id })
    if (!r.ok || !isRecord(r.data)) return
    const { id: mid, ssm_name } = r.data as Partial<MechanicLookup>
    if (typeof mid === 'number' && typeof ssm_name === 'string') {
      ssm_info.value = { id: mid, ssm_name }
      ssm_code.value = String(mid)
    }
  }

  async function scan(): Promise<void> {
    let text: string
    try {
      text = await platform().scanner.scan()
    } catch {
      // A scan that rejects, as a cancelled one does, ends quietly; the wrong-code message is kept
      // for a code that was read but names no technician.
      return
    }
    const id = scannedTechnicianId(text)
    if (id === null) toast(WRONG_CODE)
    else await lookUp(id)
  }

  function typed(): void {
    if (ssm_code.value.trim() === '') return
    const id = typedTechnicianId(ssm_code.value)
    if (id === null) toast('请输入正确的技师编号')
    else void lookUp(id)
  }

  function clearTechnician(): void {
    ssm_info.value = null
    ssm_code.value = ''
  }

  function chooseTile(i: number): void {
    // `money` is left alone, so an amount typed earlier is still there when the user goes back to
    // typing.
    active.value = i
  }

  function chooseTyped(): void {
    active.value = TYPED
  }

  function payOpen(): void {
    // Checks the amount before the sheet opens: a typed '499.99' ends in a toast, while tile 2
    // puts '2000' on the sheet as its price.
    const r = rechargeAmount(active.value, money.value, list)
    if (!r.ok) {
      toast(r.msg)
      return
    }
    pay_info.price = r.amount
    openPaySheet()
  }

  function onPay(choice: PayChoice): void {
    // Worked out again from the current choice, so the order does not depend on the price text
    // held for the sheet.
    const r = rechargeAmount(active.value, money.value, list)
    if (!r.ok || paying) return
    paying = true
    void runRecharge(
      choice,
      { goods_amount: r.amount, teach_id: ssm_info.value?.id },
      {
        onSuccess: () => {
          toastSuc('充值成功')
          closePaySheet()
          void loadBalance()
        },
        // Reached when the payment itself is cancelled; a refused recharge order leaves the sheet
        // open for another try.
        onFailure: () => closePaySheet(),
        // Releases the guard set above; until this runs, further choices are ignored.
        settled: () => {
          paying = false
        },
      },
    )
  }

  return { list, active, money, ssm_code, ssm_info, pay_info, is_vip, paySheet, payWanted, scan, typed, clearTechnician, chooseTile, chooseTyped, payOpen, onPay }
}
