/*
 * Checks the card given to WeChat and the toast after a failed share. The helper writes into the
 * options it receives, so both that object and the platform call are examined.
 */
import { describe, expect, it, vi } from 'vitest'
import { shareWechatProgram, type ShareOptions } from './ShareUtil'
import { setSocialPlatform } from '@/platform/social'

const toastText = () => {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return el && el.style.display !== 'none' ? el.textContent : null
}

describe('shareWechatProgram', () => {
  // A factory, because shareWechatProgram changes its argument; a shared object would carry the
  // filled-in fields into later cases.
  const options = (): ShareOptions => ({
    title: '你的朋友，邀你加入共享账本',
    imageUrl: 'https://res.example/card.png',
    miniProgram: { id: 'gh_mp', path: 'pages/main/main?from=joinBook&bookId=b1&actionId=a1', type: 0 },
  })

  it('completes the options in place and hands the whole card to WeChat', async () => {
    const shareMiniProgram = vi.fn(async () => {})
    setSocialPlatform({ shareMiniProgram })
    const opts = options()
    await shareWechatProgram(opts)
    expect(opts).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, miniProgram: { type: 0 } })
    expect(opts.miniProgram.webUrl).toMatch(/^https:\/\//)
    // The web address is taken from the completed options, so the test ties the two together
    // without fixing the address itself.
    expect(shareMiniProgram).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '你的朋友，邀你加入共享账本',
      imageUrl: 'https://res.example/card.png',
      miniProgram: { id: 'gh_mp', path: 'pages/main/main?from=joinBook&bookId=b1&actionId=a1', type: 0, webUrl: opts.miniProgram.webUrl },
    })
    expect(toastText()).toBeNull()
  })

  // Without a reason errorText is skipped, as it would show the word "undefined". An Error with an
  // empty message yields "", which also falls back to the general text.
  it.each([
    ['its errMsg', { errMsg: 'share:fail cancel' }, 'share:fail cancel'],
    ['no reason', undefined, '操作失败，请重试！！！'],
    ['an empty error', new Error(''), '操作失败，请重试！！！'],
  ])('a failed share with %s says so', async (_kind, reason, shown) => {
    setSocialPlatform({ shareMiniProgram: async () => Promise.reject(reason) })
    await shareWechatProgram(options())
    expect(toastText()).toBe(shown)
  })
})
