// The recommend center: the personal referral poster, drawn by the platform's painter and saved.
import { ref } from 'vue'
import { hideLoading, showLoading, toast, toastSuc } from '@/core/ui'
import { onLoad } from '@/core/page-context'
import { platform } from '@/core/platform'
import { session } from '@/core/session'
import { api_url, pic } from '@/shared/settings'
import logo from '@/static/logo.png'
import { posterBoard, referralLink, referralQr } from './recommend.rules'

export function useRecommend() {
  const poster = ref('')
  const link = ref('')
  // The latest drawing, running or done, which save reuses; null before the first one and after a
  // failure.
  let drawing: Promise<string> | null = null

  function draw(): Promise<string> {
    const user = session.user ?? {}
    link.value = referralLink(api_url, user.id ?? '')
    const board = posterBoard({
      logo,
      frame: pic('rmd6.png'),
      qr: referralQr(api_url, link.value),
      user: { avatar: typeof user.avatar === 'string' && user.avatar ? user.avatar : pic('default.png'), nickname: typeof user.nickname === 'string' ? user.nickname : '' },
    })
    const run = platform().poster.draw(board)
    drawing = run
    // Both outcomes are compared with the latest run, so an older drawing that ends late can
    // neither replace the poster nor clear a newer one. Callers get `run` itself and must handle
    // its rejection.
    run.then(
      path => {
        if (drawing === run) poster.value = path
      },
      () => {
        if (drawing === run) drawing = null
      },
    )
    return run
  }

  // A failure on open stays silent; save draws again and reports it.
  onLoad(() => void draw().catch(() => undefined))

  async function save(): Promise<void> {
    showLoading()
    try {
      // Waits for a drawing still under way instead of starting a second one.
      const path = await (drawing ?? draw())
      await platform().runtime.saveImageToAlbum(path)
      hideLoading()
      toastSuc('保存成功')
    } catch {
      hideLoading()
      toast('保存失败')
    }
  }

  return { poster, link, save }
}
