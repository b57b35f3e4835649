import { describe, expect, it } from 'vitest'
import { send } from './reply'
import { Http } from './http'
import { useStandInServer } from '../../test/server'
import { malformedRows, QUICK_KINDS } from '../../test/malformed'

const http = new Http()

/**
 * Gives an empty text when no toast is on the page, so comparing with '' means that nothing was
 * said.
 */
function toastText(): string {
  return document.querySelector('.van-toast')?.textContent?.trim() ?? ''
}

describe('send', () => {
  it('hands back an accepted reply and shows nothing', async () => {
    const server = useStandInServer()
    server.override('GET', 'probe', { code: 0, msg: 'success', data: { n: 1 } })
    const reply = await send(() => http.get<{ n: number }>('probe'))
    // The outer `data` is the server's whole body, the inner one its payload.
    expect(reply?.data.data).toEqual({ n: 1 })
    expect(toastText()).toBe('')
  })

  it('shows the server msg of a refusal, else the fallback', async () => {
    const server = useStandInServer()
    server.override('GET', 'probe', { code: 1, msg: '名称已存在', data: null })
    expect(await send(() => http.get('probe'))).toBeNull()
    expect(toastText()).toBe('名称已存在')
    // An empty `msg` counts as none, so the caller's fallback is shown instead of a blank toast.
    server.override('GET', 'probe', { code: 1, msg: '', data: null })
    expect(await send(() => http.get('probe'), { fallback: '删除失败' })).toBeNull()
    expect(toastText()).toBe('删除失败')
  })

  it('a fixed refusal text takes the place of what the server said, but not of the failure text', async () => {
    const server = useStandInServer()
    const opts = { refusedText: '操作失败，请重试！！！', failText: '网络异常' }
    for (const refusal of [{ code: 1, msg: '名称已存在', data: null }, { code: 1, msg: '', data: null }]) {
      server.override('GET', 'probe', refusal)
      expect(await send(() => http.get('probe'), opts)).toBeNull()
      expect(toastText()).toBe('操作失败，请重试！！！')
    }
    // Code 0 without data is accepted by `Http`; `needsData` makes it a refusal, so it gets the
    // refusal text and not the failure text.
    server.override('GET', 'probe', { raw: { status: 200, body: '{"code":0}' } })
    expect(await send(() => http.get('probe'), { ...opts, needsData: true })).toBeNull()
    expect(toastText()).toBe('操作失败，请重试！！！')
    server.override('GET', 'probe', 'network-error')
    expect(await send(() => http.get('probe'), opts)).toBeNull()
    expect(toastText()).toBe('网络异常')
  })

  // Data of the wrong type is the caller's to read: the helper cannot know the shape.
  it.each(malformedRows(QUICK_KINDS.filter((k) => k !== 'data of the wrong type')))('a %s is no success and always says something', async (_kind, override) => {
    const server = useStandInServer()
    server.override('GET', 'probe', override)
    // `needsData` is required here, because an accepted reply that merely lacks its data would
    // otherwise pass as a success.
    const reply = await send(() => http.get('probe'), { needsData: true, failText: '网络异常' })
    expect(reply).toBeNull()
    expect(toastText()).not.toBe('')
    // Guards against markup from an HTML error page, or a missing value turned into text, ending
    // up in the toast.
    expect(toastText()).not.toMatch(/<|undefined|null|NaN/)
  })

  it('an accepted reply without data passes unless the caller needs data', async () => {
    const server = useStandInServer()
    server.override('GET', 'probe', { raw: { status: 200, body: '{"code":0}' } })
    expect(await send(() => http.get('probe'))).not.toBeNull()
  })
})
