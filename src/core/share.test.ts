/*
 * Checks the card shareWX hands to the platform and the toast that follows: success for any
 * outcome but 'offered', failure when the platform call rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { shareWX } from './share'
import { shareWebUrl, wxMiniProgramId } from '@/shared/settings'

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

  // 'copied' earns the success toast, while 'offered' stays silent because the link was only shown
  // and nobody knows whether it was used.
  it.each([
    ['copied', [{ title: '分享成功', icon: 'success', duration: 1500 }]],
    ['offered', []],
  ] as const)('after a share that ended %s confirms only what was really shared or copied', async (outcome, toasts) => {
    vi.mocked(fake.share.shareToWeChat).mockResolvedValueOnce(outcome)
    await shareWX('WXSceneSession', 'pages/index/index', 't', 's', '')
    expect(fake.toasts).toEqual(toasts)
  })

  it('tells a failed share', async () => {
    // shareWX catches the rejection itself, so the await below resolves and the toast is the only
    // sign of failure.
    vi.mocked(fake.share.shareToWeChat).mockRejectedValueOnce(new Error('cancel'))
    await shareWX('WXSceneSession', 'pages/index/index', 't', 's', '')
    expect(fake.toasts).toEqual([{ title: '分享失败', icon: 'none', duration: 1500 }])
  })
})
