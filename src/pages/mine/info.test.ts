/*
 * Checks the profile, album and signature screens together with the pure rules behind them. The
 * rule tables call the functions directly; the screen tests queue a server answer on the global
 * `fake`, mount a route, let pending work settle, then click or emit like a user. Requests, toasts
 * and stored values are read back from `fake`, and the current screen from the navigator. Answers
 * have to be queued before the step that sends the request, so the order of lines inside a test
 * matters.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answerPick, mountScreen, mountTop, settle } from '../../../test/mount'
import { ok } from '../../../test/fake-platform'
import XChoose from '@/components/XChoose.vue'
import { navigator } from '@/core/navigator'
import { birthdayBounds, dateText, profileProblem } from './info.rules'
import { albumOf } from './photos.rules'

/**
 * A record that passes the check. Each case below spreads its change over it, so only the changed
 * fields can cause the message.
 */
const full = { avatar: 'a.png', nickname: '小美', gender: 0, birthday: '1996-05-20', bio: '爱生活' }

describe('profile rules', () => {
  // Cases with two bad fields pin the order of the checks: picture, nickname, birthday, signature.
  // With both avatar and nickname empty only the picture is asked for, and a nickname of two
  // blanks counts as empty.
  it.each([
    [{}, null],
    [{ avatar: '', nickname: '' }, '请上传头像'],
    [{ nickname: '  ', birthday: '' }, '请输入昵称'],
    [{ birthday: '', bio: '' }, '请选择生日'],
    [{ bio: '' }, '请输入个性签名'],
  ])('%j: %j', (change, msg) => {
    expect(profileProblem({ ...full, ...change })).toBe(msg)
  })

  // The lower bound lies 60 years back on the same day: 2024 gives 1964 and 2028 gives 1968, both
  // leap years, so 29 February exists at either end.
  it.each([
    ['2026-12-23', '1966-12-23'],
    ['2024-02-29', '1964-02-29'],
    ['2028-02-29', '1968-02-29'],
    ['2025-03-01', '1965-03-01'],
  ])('on %s the birthday picker starts at %s', (today, min) => {
    // A date and time without an offset is read as local time, while a bare date would be read as
    // UTC and could land on the day before in zones west of it.
    const b = birthdayBounds(new Date(`${today}T12:00:00`))
    expect([dateText(b.min), dateText(b.max)]).toEqual([min, today])
  })

  it('the picker of 29 February 2023+60 falls back to the last day of February', () => {
    expect(dateText(birthdayBounds(new Date('2084-02-29T12:00:00')).min)).toBe('2024-02-29')
    expect(dateText(birthdayBounds(new Date('2080-02-29T12:00:00')).min)).toBe('2020-02-29')
  })

  // The trailing comma in the last case would leave an empty third piece after the split; it must
  // not become a picture.
  it.each([
    [undefined, []],
    ['', []],
    ['a.png', ['a.png']],
    ['a.png,b.png,', ['a.png', 'b.png']],
  ])('album field %j holds %j', (images, list) => {
    expect(albumOf(images)).toEqual(list)
  })
})

const user = { avatar: 'http://test.local/a.png', nickname: '小美', gender: 2, birthday: '', bio: '', images_arr: ['http://test.local/1.png', 'http://test.local/2.png'] }

async function openInfo(u: object = user): Promise<VueWrapper> {
  // Queued before mounting, because the screen asks for the record as it opens.
  fake.reply('/index/User/getUserInfo', ok({ userinfo: u }))
  const { wrapper } = await mountScreen('/pages/mine/info')
  await settle()
  return wrapper
}

const toasts = () => fake.toasts.map(t => t.title)
const row = (w: VueWrapper, f: string) => w.find(`[data-field="${f}"]`)

describe('profile screen', () => {
  it('shows the record, stores it, and reads any gender but 0 as 男', async () => {
    const w = await openInfo()
    expect(fake.storeData.get('user_info')).toMatchObject({ nickname: '小美' })
    expect((row(w, 'nickname').element as HTMLInputElement).value).toBe('小美')
    // The fixture has gender 2, which is neither of the values the chooser deals with as 女 (0) nor
    // a missing one.
    expect(row(w, 'gender').text()).toContain('男')
    expect(row(w, 'birthday').text()).toContain('请选择')
  })

  it('saves nothing until every field is filled; the signature comes back from its screen; the save is sent once', async () => {
    // Only setTimeout is replaced, so the wait before the screen closes can be advanced by hand
    // while promises still resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const w = await openInfo()
      w.findComponent(XChoose).vm.$emit('chooseCallBack', { name: '女', value: 0 })
      await settle()
      expect(row(w, 'gender').text()).toContain('女')
      await w.find('.info__save').trigger('click')
      await row(w, 'birthday').trigger('click')
      await settle()
      w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['1990', '01', '02'] })
      await settle()
      await w.find('.info__save').trigger('click')
      // Two save attempts give exactly two toasts. The first attempt lacks both birthday and
      // signature but names the birthday alone; the second, with the birthday chosen, moves on to
      // the signature.
      expect(toasts()).toEqual(['请选择生日', '请输入个性签名'])

      await row(w, 'bio').trigger('click')
      await settle()
      const sign = navigator().top()!
      expect(sign.route).toBe('pages/mine/sign')
      expect(sign.query).toEqual({ text: '' })
      await answerPick('pages/mine/sign', '新的签名')
      expect((row(w, 'bio').find('input').element as HTMLInputElement).value).toBe('新的签名')

      await w.find('.info__save').trigger('click')
      // There is no settle between the two clicks, so the second one arrives while the first save
      // is still waiting for its answer.
      await w.find('.info__save').trigger('click')
      await settle()
      const saves = fake.sent.filter(r => r.path === '/index/User/profile')
      expect(saves.map(r => r.data)).toEqual([expect.objectContaining({ avatar: user.avatar, nickname: '小美', gender: 0, birthday: '1990-01-02', bio: '新的签名' })])
      // The first two toasts belong to the failed attempts above. The rest are sorted on both
      // sides, so the test does not depend on which message appears first.
      expect(toasts().slice(2).sort()).toEqual(['保存成功', '请勿重复操作'].sort())
      vi.advanceTimersByTime(1500)
      expect(navigator().top()?.route).not.toBe('pages/mine/info')
    } finally {
      vi.useRealTimers()
    }
  })

  it('the album row opens the photos with the pictures joined', async () => {
    const w = await openInfo()
    await row(w, 'photos').trigger('click')
    expect(navigator().top()?.query).toEqual({ images: 'http://test.local/1.png,http://test.local/2.png' })
  })
})

describe('album and profile', () => {
  it('back from a saved album the profile holds the saved pictures: reopened and saved again, they stay', async () => {
    fake.storeData.set('token', 't')
    const w = await openInfo({ ...user, images_arr: ['http://test.local/1.png', 'http://test.local/2.png', 'http://test.local/3.png'] })
    // An edit that is not saved yet; it has to survive the trip to the album and the reload that
    // follows.
    await row(w, 'nickname').setValue('新昵称')
    await row(w, 'photos').trigger('click')
    const { wrapper: album } = await mountTop()
    await album.findAll('.photos__del')[0].trigger('click')
    // The album is full with three pictures, so one is deleted first to make room for the picked
    // file.
    fake.pickerResult = [{ path: 'blob:4', name: '4.png', size: 10, type: 'image/png' } as never]
    await album.find('.photos__add').trigger('click')
    await settle()
    fake.reply('/index/User/profile', ok(null))
    await album.find('.photos__foot .primary-btn').trigger('click')
    await settle()
    // Deleting the first of 1, 2, 3 leaves 2 and 3, and the uploaded file is appended under its
    // server path.
    const saved = 'http://test.local/2.png,http://test.local/3.png,/uploads/4.png'
    expect(fake.sent.filter(r => r.path === '/index/User/profile').map(r => r.data.images)).toEqual([saved])
    // The profile asks for the user again on return from a saved album, so this answer must be
    // waiting before the pop.
    fake.reply('/index/User/getUserInfo', ok({ userinfo: { ...user, images_arr: saved.split(',') } }))
    navigator().pop()
    await settle()
    // The reload takes over the pictures only; the typed nickname is not overwritten by the
    // server's 小美.
    expect((row(w, 'nickname').element as HTMLInputElement).value).toBe('新昵称')
    await row(w, 'photos').trigger('click')
    expect(navigator().top()).toMatchObject({ route: 'pages/mine/photos', query: { images: saved } })
  })

  it('back from the album without saving asks for nothing', async () => {
    const w = await openInfo()
    await row(w, 'photos').trigger('click')
    // Counted after the album has opened, so any later request can only come from going back.
    const before = fake.sent.length
    navigator().pop()
    await settle()
    expect(fake.sent.length).toBe(before)
  })
})

describe('signature screen', () => {
  it('counts to 50, red at 50; a longer text is cut; 确定 hands it to the profile without a request', async () => {
    // Sixty characters exceed the limit by ten, which shows that the screen cuts the incoming text
    // itself: maxlength restrains typing, not a value set by code.
    const w = await openInfo({ ...user, bio: '字'.repeat(60) })
    await row(w, 'bio').trigger('click')
    const { wrapper: s } = await mountTop()
    expect((s.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(50)
    expect(s.find('textarea').attributes('maxlength')).toBe('50')
    expect(s.find('.sign__count').text()).toBe('50/50')
    expect(s.find('.sign__count--full').exists()).toBe(true)
    await s.find('textarea').setValue('短句')
    expect(s.find('.sign__count').text()).toBe('2/50')
    expect(s.find('.sign__count--full').exists()).toBe(false)
    const before = fake.sent.length
    await s.find('.primary-btn').trigger('click')
    await settle()
    expect(fake.sent.length).toBe(before)
    expect(navigator().top()?.route).toBe('pages/mine/info')
    expect((row(w, 'bio').find('input').element as HTMLInputElement).value).toBe('短句')
  })
})
