// The profile: picture, nickname, gender, birthday and signature, saved together by "保存";
// the album and the service addresses are screens of their own.
import { reactive, ref } from 'vue'
import type { UserRecord } from '../../../contract'
import { back, navTo, toast, toastSuc } from '@/core/helpers'
import { http, request } from '@/core/http'
import { onLoad, onPullDownRefresh, usePage } from '@/core/page-context'
import { repeatGuard } from '@/core/repeat-guard'
import { setUser } from '@/core/session'
import { isRecord } from '@/shared/is-record'
import { birthdayBounds, dateText, fieldText, profileProblem, type ProfileForm } from './info'

export function useInfo() {
  const page = usePage()
  const form = reactive<ProfileForm>({ avatar: '', nickname: '', gender: 1, birthday: '', bio: '' })
  const images = ref<string[]>([])
  const dateShown = ref(false)
  const bounds = birthdayBounds(new Date())
  const pickerDate = ref<string[]>(dateText(bounds.max).split('-'))
  const guard = repeatGuard()

  onLoad(() => {
    void request('/index/User/getUserInfo').then(r => {
      const u = r.ok && isRecord(r.data) && isRecord(r.data.userinfo) ? (r.data.userinfo as Partial<UserRecord>) : null
      if (!u) return
      setUser(u)
      form.avatar = fieldText(u.avatar)
      form.nickname = fieldText(u.nickname)
      form.gender = Number(u.gender) === 0 ? 0 : 1
      form.birthday = fieldText(u.birthday)
      form.bio = fieldText(u.bio)
      images.value = Array.isArray(u.images_arr) ? u.images_arr.filter((x): x is string => typeof x === 'string' && x !== '') : []
    })
  })
  onPullDownRefresh(() => page?.stopPullDownRefresh())

  async function changeAvatar(): Promise<void> {
    const { upload } = await import('@/core/upload')
    await upload({ count: 1, success: url => (form.avatar = url) })
  }

  function chooseGender(g: { value: number }): void {
    form.gender = g.value
  }

  function openDate(): void {
    pickerDate.value = (form.birthday || dateText(bounds.max)).split('-')
    dateShown.value = true
  }

  function confirmDate({ selectedValues }: { selectedValues: string[] }): void {
    form.birthday = selectedValues.join('-')
    dateShown.value = false
  }

  function editSign(): void {
    navTo(`/pages/mine/sign?text=${encodeURIComponent(form.bio)}`)
  }

  function editPhotos(): void {
    navTo(`/pages/mine/photos?images=${encodeURIComponent(images.value.join(','))}`)
  }

  function save(): void {
    const problem = profileProblem(form)
    if (problem) {
      toast(problem)
      return
    }
    if (!guard.enter()) return
    void http({
      url: '/index/User/profile',
      param: { avatar: form.avatar, nickname: form.nickname.trim(), gender: form.gender, bio: form.bio, birthday: form.birthday },
      complete: guard.leave,
      success: () => {
        toastSuc('保存成功')
        setTimeout(back, 1500)
      },
    })
  }

  return { form, dateShown, bounds, pickerDate, changeAvatar, chooseGender, openDate, confirmDate, editSign, editPhotos, addresses: () => navTo('/pages/mine/address'), save }
}
