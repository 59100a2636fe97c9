/** What a screen passes to `init` of x-components. */
export interface MsgRequest {
  title: string
  msg: string
  /** true: cancel and confirm; false: one button. */
  showCancel: boolean
  confirmText: string
  cancelText?: string
}

/** 0: the single button of a popup without cancel; 1: confirm; 2: cancel. */
export type MsgAnswer = 0 | 1 | 2

export interface XComponentsExpose {
  init(req: MsgRequest): void
  /** The tag that comes back with the answer; the `val` prop sets it too. */
  val: string
}
