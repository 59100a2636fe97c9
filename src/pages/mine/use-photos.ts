// The album screen: three pictures, each removable, saved on their own.
import { ref } from 'vue'
import { back } from '@/core/navigator'
import { toast, toastSuc } from '@/core/ui'
import { http } from '@/core/http'
import { onLoad, onPullDownRefresh, usePage } from '@/core/page-context'
import { repeatGuard } from '@/core/repeat-guard'
import { ALBUM_SIZE, albumOf, missing } from './photos.rules'
import { changed } from '@/core/changes'

export function usePhotos() {
  const page = usePage()
  const images = ref<string[]>([])
  const guard = repeatGuard()

  onLoad(q => {
    // Cut to the album size, so a longer list from the address cannot fill more places than the
    // screen has.
    images.value = albumOf(q.images).slice(0, ALBUM_SIZE)
  })
  onPullDownRefresh(() => page?.stopPullDownRefresh())

  async function add(): Promise<void> {
    // Only the free places are requested: with one picture present, two may be chosen.
    const count = missing(images.value)
    if (count === 0) return
    const { upload } = await import('@/core/upload')
    await upload({
      count,
      success: url => {
        // Success runs once per uploaded picture, so the size is checked again each time in case
        // the album filled up meanwhile.
        if (images.value.length < ALBUM_SIZE) images.value = [...images.value, url]
      },
    })
  }

  function remove(i: number): void {
    // Removes by position, so a picture that occurs twice loses only the tapped copy.
    images.value = images.value.filter((_, k) => k !== i)
  }

  function save(): void {
    // Removing is free, but saving needs a full album.
    if (images.value.length !== ALBUM_SIZE) {
      toast('请上传3张相册照片')
      return
    }
    if (!guard.enter()) return
    void http({
      url: '/index/User/profile',
      param: { images: images.value.join(',') },
      complete: guard.leave,
      success: () => {
        // Announced before going back, so the profile screen reads its pictures again while
        // keeping its unsaved fields.
        changed('album')
        toastSuc('保存成功')
        setTimeout(back, 1500)
      },
    })
  }

  return { images, ALBUM_SIZE, add, remove, save }
}
