/*
 * Drives the browser audio player over real audio elements with stubbed `play`, `pause` and
 * `load`, firing media events by hand to check rewinding, end reports and release.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserMedia } from './media'

describe('the browser audio player', () => {
  function playerWithAudio() {
    const created: HTMLAudioElement[] = []
    const RealAudio = window.Audio
    // A plain function, since the player calls `Audio` with `new` and an arrow cannot be
    // constructed. `RealAudio` is taken before the spy, so the mock does not call itself.
    vi.spyOn(window, 'Audio').mockImplementation(function (src?: string) {
      const audio = new RealAudio(src)
      vi.spyOn(audio, 'play').mockResolvedValue(undefined)
      vi.spyOn(audio, 'pause').mockImplementation(() => undefined)
      vi.spyOn(audio, 'load').mockImplementation(() => undefined)
      created.push(audio)
      return audio
    })
    const player = browserMedia().createAudio('blob:recording')
    const ended = vi.fn()
    player.onEnded(ended)
    return { player, audio: created[0], ended }
  }

  it('starts each play from the beginning and reports the end', async () => {
    const { player, audio, ended } = playerWithAudio()
    expect(player.src).toBe('blob:recording')
    audio.currentTime = 2
    player.play()
    expect(audio.currentTime).toBe(0)
    // The player starts the element in a promise callback, so the call has not happened yet when
    // `player.play()` returns.
    await vi.waitFor(() => expect(audio.play).toHaveBeenCalledTimes(1))
    audio.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('ends a sound that cannot play, so its bubble does not stay playing', async () => {
    const { player, audio, ended } = playerWithAudio()
    vi.mocked(audio.play).mockRejectedValue(new Error('NotSupportedError'))
    player.play()
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1))
    audio.dispatchEvent(new Event('error'))
    // The rejected play and the error event each report, with no merging, so an `onEnded` callback
    // must bear being called twice.
    expect(ended).toHaveBeenCalledTimes(2)
  })

  it('reports nothing once released, and lets go of the source', () => {
    const { player, audio, ended } = playerWithAudio()
    player.release()
    audio.dispatchEvent(new Event('ended'))
    expect(ended).not.toHaveBeenCalled()
    // Null means the attribute is gone, not merely emptied.
    expect(audio.getAttribute('src')).toBeNull()
  })
})
