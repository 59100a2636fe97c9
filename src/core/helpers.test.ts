/*
 * Checks the shared screen helpers against a fake platform. A test calls a helper and then reads
 * what the global `fake` recorded (toasts, opened addresses, shares, stored values) or which
 * screen the navigator has on top. Where a case needs it, the fake is prepared first, for example
 * with a login flag, system information or a scripted share result. The navigator is started
 * before each test, so the home tab on top means that nothing was opened.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clickBannar,
  clickLJ,
  doubleClick,
  getHeights,
  imgView,
  shareWX,
  toast,
  toastSuc,
  turnCar,
  turnChat,
  turnShopDtl,
  useHeights,
} from './helpers'
import { navigator } from './navigator'
import { shareWebUrl, wxMiniProgramId } from '@/shared/settings'

beforeEach(() => {
  navigator().start()
})

/**
 * Looked up again at each use, because the top screen changes with every navigation; `start` has
 * put the home tab there, so it is not empty.
 */
const top = () => navigator().top()!

describe('messages', () => {
  it('shows the toasts with their icons and durations', () => {
    toast('a')
    toastSuc('b')
    doubleClick()
    clickLJ(1)
    clickLJ(2)
    // The whole list is compared, so an extra toast or another order fails too. Only `doubleClick`
    // stays 3000 ms.
    expect(fake.toasts).toEqual([
      { title: 'a', icon: 'none', duration: 1500 },
      { title: 'b', icon: 'success', duration: 1500 },
      { title: '请勿重复操作', icon: 'none', duration: 3000 },
      { title: '拉黑成功！', icon: 'none', duration: 1500 },
      { title: '举报成功！', icon: 'none', duration: 1500 },
    ])
  })

  it('blocks touches while the repeat message shows', () => {
    // The toasts recorded in the test above carry no `mask`, so the flag is read from the platform
    // call itself.
    const spy = vi.spyOn(fake.ui, 'toast')
    doubleClick()
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
  })
})

describe('navigation', () => {
  it('encodes ids put into addresses', () => {
    // Put in raw, this id would split into id "a" and a second field b "1"; it must come back as
    // one value.
    turnShopDtl({ id: 'a&b=1' })
    expect(top().route).toBe('pages/shop/shop_dtl')
    expect(top().query).toEqual({ id: 'a&b=1' })
  })

  it('switches tab for the tab shortcuts', () => {
    turnShopDtl({ id: 1 })
    turnCar()
    // The whole stack is compared: the shop screen pushed first must be gone, not merely covered.
    expect(navigator().pages().map(p => p.route)).toEqual(['pages/car/car'])
  })

  it('imgView stores the list and the start index before opening the viewer', () => {
    imgView(1, ['a.jpg', 'b.jpg'])
    expect(fake.storeData.get('imgPreviewPicList')).toEqual(['a.jpg', 'b.jpg'])
    // The viewer's route gets no params, so the store is how it learns the list and that it starts
    // at the second picture.
    expect(fake.storeData.get('currentImgIndex')).toBe(1)
    expect(top().route).toBe('pages/img_view/img_view')
  })
})

describe('turnChat', () => {
  // A number and its text both get the "||user" ending; an id that already has "||" keeps its own
  // kind.
  it.each([
    [15, '15||user'],
    ['15', '15||user'],
    ['1||service_user', '1||service_user'],
  ])('%j opens the chat of %s', (id, chatId) => {
    fake.storage.set('is_login', true)
    turnChat(id)
    expect(top().route).toBe('pages/msg/chat')
    expect(top().query.id).toBe(chatId)
  })

  // The text "true" is refused as well: only the boolean counts as logged in.
  it.each([[false], [''], ['true']])('with is_login %j only asks to log in', isLogin => {
    fake.storage.set('is_login', isLogin)
    turnChat(15)
    expect(top().route).toBe('pages/index/index')
    expect(fake.toasts).toEqual([{ title: '请先前往登录', icon: 'none', duration: 1500 }])
  })
})

describe('clickBannar', () => {
  // The number 7 comes back as "7" because ids are turned into text. The "javascript:" target does
  // reach `openURL`; it is the platform that leaves it unopened.
  it.each([
    ['service', { jump_type: 'service', jump_target: 7 }, 'pages/index/subject_dtl', { id: '7' }, []],
    ['coupon', { jump_type: 'coupon', jump_target: 'x' }, 'pages/mine/coupon', {}, []],
    ['browser', { jump_type: 'link', jump_target: 'https://example.com/a?b=1' }, 'pages/index/index', {}, ['https://example.com/a?b=1']],
    ['empty target', { jump_type: 'link', jump_target: '' }, 'pages/index/index', {}, []],
    ['no target', { jump_type: 'link' }, 'pages/index/index', {}, []],
    ['not a web address', { jump_type: 'link', jump_target: 'javascript:alert(1)' }, 'pages/index/index', {}, []],
  ])('%s', (_name, banner, route, query, opened) => {
    clickBannar(banner)
    expect(top().route).toBe(route)
    expect(top().query).toEqual(query)
    expect(fake.opened).toEqual(opened)
  })

  it.each([['abc'], [''], [null], ['7&from_user_id=1'], ['../../mine/set']])('a service banner whose target %j is no id opens nothing and says so', jump_target => {
    clickBannar({ jump_type: 'service', jump_target })
    expect(top().route).toBe('pages/index/index')
    expect(fake.toasts.map(t => t.title)).toEqual(['链接参数 id 有误'])
  })
})

describe('getHeights', () => {
  // The model decides the title bar: 44 + 47 = 91 for an iPhone, 48 + 24 = 72 for others.
  it.each([
    ['iPhone 13', 47, { title_bar: 44, status_bar: 47, all: 91 }],
    ['Pixel 7', 24, { title_bar: 48, status_bar: 24, all: 72 }],
  ])('%s', async (model, statusBarHeight, expected) => {
    fake.systemInfo = { platform: 'x', model, statusBarHeight, windowWidth: 375, windowHeight: 812 }
    const cb = vi.fn()
    await getHeights(cb)
    expect(cb).toHaveBeenCalledExactlyOnceWith(expected)
  })

  it('does nothing when the system gives no answer', async () => {
    fake.systemInfo = null
    const cb = vi.fn()
    await getHeights(cb)
    expect(cb).not.toHaveBeenCalled()
  })

  it('useHeights holds zeros until the system answers', async () => {
    // The ref is returned before the system's answer can arrive, so the first check sees zeros and
    // the flush lets the answer in.
    const heights = useHeights()
    expect(heights.value).toEqual({ title_bar: 0, status_bar: 0, all: 0 })
    await flushPromises()
    expect(heights.value).toEqual({ title_bar: 48, status_bar: 24, all: 72 })
  })
})

describe('shareWX', () => {
  it('shares a mini-program card and confirms', async () => {
    await shareWX('WXSceneSession', 'pages/index/subject_dtl?id=3', '标题', '摘要', 'http://x/a.png')
    expect(fake.shares).toEqual([
      {
        scene: 'WXSceneSession',
        title: '标题',
        summary: '摘要',
        imageUrl: 'http://x/a.png',
        miniProgram: { id: wxMiniProgramId, path: 'pages/index/subject_dtl?id=3', type: 0, webUrl: shareWebUrl },
      },
    ])
    expect(fake.toasts).toEqual([{ title: '分享成功', icon: 'success', duration: 1500 }])
  })

  it.each([
    ['copied', [{ title: '分享成功', icon: 'success', duration: 1500 }]],
    ['offered', []],
  ] as const)('after a share that ended %s confirms only what was really shared or copied', async (outcome, toasts) => {
    // Scripts the next share only; "offered" means the link was just shown, so no success toast
    // may follow.
    vi.mocked(fake.share.shareToWeChat).mockResolvedValueOnce(outcome)
    await shareWX('WXSceneSession', 'pages/index/index', 't', 's', '')
    expect(fake.toasts).toEqual(toasts)
  })

  it('tells a failed share', async () => {
    // `shareWX` catches the rejection itself, so the await below resolves and only the toast tells
    // of it.
    vi.mocked(fake.share.shareToWeChat).mockRejectedValueOnce(new Error('cancel'))
    await shareWX('WXSceneSession', 'pages/index/index', 't', 's', '')
    expect(fake.toasts).toEqual([{ title: '分享失败', icon: 'none', duration: 1500 }])
  })
})
