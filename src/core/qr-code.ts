// QR pictures: drawn on the phone (an SVG address), so that a code shows without a network (the
// drawing library loads with the first code), or drawn by the server.
import { ref, watch, type Ref } from 'vue'
import { api_url } from '@/shared/settings'

/** Address of the server's QR picture of a text (write-off codes, technician codes, referral links). */
export function qrPicture(text: string): string {
  return `${api_url}/api/common/build?text=${encodeURIComponent(text)}`
}

/** An image address of the QR code of `text`; rejects when the text cannot be encoded. */
export async function drawQr(text: string): Promise<string> {
  const { toString } = await import('qrcode')
  const svg = await toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** The picture of the QR code of `text()`; "" while there is no text, while drawing, or when it fails. */
export function useQrPicture(text: () => string | null): Ref<string> {
  const src = ref('')
  let drawing = 0
  watch(
    text,
    t => {
      const mine = ++drawing
      src.value = ''
      if (!t) return
      drawQr(t).then(
        s => mine === drawing && (src.value = s),
        () => undefined,
      )
    },
    { immediate: true },
  )
  return src
}
