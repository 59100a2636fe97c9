// Rules of publishing a show: the checks before sending, in their order, and the fields sent.
import type { AddShowRequest, GoodsCard } from '../../../contract'

export const MAX_PICTURES = 9

/** A service item in the picker, with the exclusive price and the discount switch typed for it. */
export type PickerItem = Partial<GoodsCard> & { id: number | string; money: string; is_discount: 0 | 1 }

export interface ShowForm {
  images: readonly string[]
  title: string
  content: string
  chosen: PickerItem | null
}

/** The first missing part, as its toast; null when the form may be sent. */
export function formProblem(f: ShowForm): string | null {
  if (!f.chosen) return '请选择关联项目'
  if (!f.images.length) return '请上传图片'
  if (!f.title.trim()) return '请输入标题'
  if (!f.content.trim()) return '请输入内容'
  return null
}

export function publishFields(f: ShowForm & { chosen: PickerItem }, storeId: number | string): AddShowRequest {
  return {
    images: f.images.join(','),
    title: f.title,
    content: f.content,
    s_category_id: f.chosen.category_ids ?? '',
    goods_id: f.chosen.id,
    ssm_id: storeId,
    money: f.chosen.money,
    is_discount: f.chosen.is_discount,
  }
}

/** The picker's "确定": the toast that stops it, or null. */
export function confirmProblem(chosen: PickerItem | null): string | null {
  if (!chosen) return '请选择关联项目'
  if (!String(chosen.money).trim()) return '请输入专属价格'
  return null
}

/** How many more pictures one upload may add. */
export const roomFor = (count: number) => Math.max(0, MAX_PICTURES - count)

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }

/** Plain text typed before the editor was in, as the editor's HTML: a paragraph per line. */
export function textToHtml(text: string): string {
  if (!text.trim()) return ''
  return text
    .split('\n')
    .map(line => `<p>${line.replace(/[&<>"]/g, c => ESCAPES[c])}</p>`)
    .join('')
}
