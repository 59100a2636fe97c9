// The profile: picture, nickname, gender, birthday and signature, saved together by "保存";
// the album and the service addresses are screens of their own.
import { reactive, ref } from 'vue'
import type { UserRecord } from '../../../contract'
import { toast, toastSuc } from '@/core/ui'
import { http, request } from '@/core/http'
import { onLoad, onPullDownRefresh, usePage } from '@/core/page-context'
import { repeatGuard } from '@/core/repeat-guard'
import { setUser } from '@/core/session'
import { isRecord } from '@/shared/is-record'
import { birthdayBounds, dateText, fieldText, profileProblem, type ProfileForm } from './info.rules'
import { pick, back, navTo } from '@/core/navigator'
import { onChanged } from '@/core/changes'

/**
 * One reactive form backs all fields and is sent only by save; the pictures are kept apart because
 * the album screen saves them itself.
 */
export function useInfo() {
  const page = usePage()
  const form = reactive<ProfileForm>({ avatar: '', nickname: '', gender: 1, birthday: '', bio: '' })
  const images = ref<string[]>([])
  const dateShown = ref(false)
  const bounds = birthdayBounds(new Date())
  const pickerDate = ref<string[]>(dateText(bounds.max).split('-'))
  const guard = repeatGuard()

  // Reads the user and also refreshes the session's copy; a failed request or a malformed reply
  // gives null and leaves the session as it was.
  async function fetchUser(): Promise<Partial<UserRecord> | null> {
    const r = await request('/index/User/getUserInfo')
    const u = r.ok && isRecord(r.data) && isRecord(r.data.userinfo) ? (r.data.userinfo as Partial<UserRecord>) : null
    if (u) setUser(u)
    return u
  }
  // Keeps non-empty strings only; anything but an array counts as an empty album.
  const albumOf = (u: Partial<UserRecord>) =>
    Array.isArray(u.images_arr) ? u.images_arr.filter((x): x is string => typeof x === 'string' && x !== '') : []

  onLoad(() => {
    void fetchUser().then(u => {
      if (!u) return
      form.avatar = fieldText(u.avatar)
      form.nickname = fieldText(u.nickname)
      // Both 0 and "0" stay 0. Every other number gives 1, and so does a missing gender, since it
      // converts to NaN.
      form.gender = Number(u.gender) === 0 ? 0 : 1
      form.birthday = fieldText(u.birthday)
      form.bio = fieldText(u.bio)
      images.value = albumOf(u)
    })
  })
  // Back from a saved album: only the pictures are read again, the form keeps what was typed.
  onChanged('album', () => {
    void fetchUser().then(u => {
      if (u) images.value = albumOf(u)
    })
  })
  onPullDownRefresh(() => page?.stopPullDownRefresh())

  async function changeAvatar(): Promise<void> {
    // Loaded on the first use, so the upload code is not needed to open the screen.
    const { upload } = await import('@/core/upload')
    await upload({ count: 1, success: url => (form.avatar = url) })
  }

  function chooseGender(g: { value: number }): void {
    form.gender = g.value
  }

  function openDate(): void {
    // The picker works on parts: "2000-05-09" becomes 2000, 05 and 09, which confirmDate joins
    // again. Without a birthday it starts at the latest allowed date.
    pickerDate.value = (form.birthday || dateText(bounds.max)).split('-')
    dateShown.value = true
  }

  function confirmDate({ selectedValues }: { selectedValues: string[] }): void {
    form.birthday = selectedValues.join('-')
    dateShown.value = false
  }

  async function editSign(): Promise<void> {
    const bio = await pick('pages/mine/sign', { text: form.bio })
    // Undefined means the signature screen was left without a result; an empty text is a real
    // answer and clears the signature.
    if (bio !== undefined) form.bio = bio
  }

  function editPhotos(): void {
    // Passed as one comma-separated text, which the album screen splits again when it loads.
    navTo('pages/mine/photos', { images: images.value.join(',') })
  }

  function save(): void {
    // Checked before the guard is entered, so a rejected form can be corrected and saved at once.
    const problem = profileProblem(form)
    if (problem) {
      toast(problem)
      return
    }
    if (!guard.enter()) return
    // The pictures are left out on purpose of separate saving, and the nickname is trimmed only
    // here, not while typing.
    void http({
      url: '/index/User/profile',
      param: { avatar: form.avatar, nickname: form.nickname.trim(), gender: form.gender, bio: form.bio, birthday: form.birthday },
      complete: guard.leave,
      success: () => {
        toastSuc('保存成功')
        // The 1.5 s leave the success toast readable before the screen closes.
        setTimeout(back, 1500)
      },
    })
  }

  return { form, dateShown, bounds, pickerDate, changeAvatar, chooseGender, openDate, confirmDate, editSign, editPhotos, addresses: () => navTo('pages/mine/address'), save }
}
