/*
 * Drives createSpeech through a hand-made SpeechEnv, so the grant, the heard words and the
 * recogniser's failure come when a test causes them. A test starts a recording, lets the grant
 * through, feeds words, then stops or cancels and compares the list of answers. The answer to a
 * stop needs both the recorder's and the recogniser's end, which arrive in microtasks, so the
 * checks wait for those first. The last group covers a missing part and a refused microphone,
 * where the answer is the empty result.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSpeech, LAST_WORDS_MS, type Recognition, type RecognitionEvent, type Recorder, type SpeechEnv } from './speech'
import type { RecognitionResult } from './native'
import { speechStart } from '@/utils/NativeUtil'

/** A browser with recognition and a microphone that the test drives. */
function fakeBrowser(opts: { refuse?: boolean } = {}) {
  const tracks = [{ stop: vi.fn() }]
  const stream = { getTracks: () => tracks } as unknown as MediaStream
  let listener: Recognition | null = null
  let recorder: Recorder | null = null
  const urls: Blob[] = []
  let grant: () => void = () => {}
  const env: SpeechEnv = {
    recognition: () => {
      listener = {
        lang: '', continuous: false, interimResults: false, onresult: null, onend: null, onerror: null,
        start: vi.fn(),
        stop: vi.fn(() => queueMicrotask(() => listener?.onend?.())),
        abort: vi.fn(),
      }
      return listener
    },
    microphone: () =>
      new Promise((resolve, reject) => {
        // The function exists only once start has asked for the microphone; a grant before that
        // calls the empty default and is lost.
        grant = () => (opts.refuse ? reject(new Error('NotAllowedError')) : resolve(stream))
      }),
    recorder: () => {
      recorder = {
        ondataavailable: null, onstop: null, mimeType: 'audio/webm',
        start: vi.fn(),
        stop: vi.fn(() => {
          // The sound must come before onstop, which builds the recording from the chunks held by
          // then; without it the path would be "" instead of an object URL.
          recorder?.ondataavailable?.({ data: new Blob(['sound']) })
          queueMicrotask(() => recorder?.onstop?.())
        }),
      }
      return recorder
    },
    objectUrl: (blob) => {
      urls.push(blob)
      return `blob:rec-${urls.length}`
    },
  }
  const heard = (...parts: Array<[string, boolean]>) => {
    // An array holding one alternative, with isFinal added, has the index and length that the code
    // reads from a browser result.
    const results = parts.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }))
    listener!.onresult!({ results } as unknown as RecognitionEvent)
  }
  // The awaits let the handler of the microphone promise run, so the listener and recorder exist
  // afterwards. Both are read through functions because they are still null when this object is
  // built.
  return { env, tracks, urls, heard, grant: async () => (grant(), await Promise.resolve(), await Promise.resolve()), listener: () => listener, recorder: () => recorder }
}

const answers = () => {
  const got: RecognitionResult[] = []
  return { got, answer: (r: RecognitionResult) => void got.push(r) }
}
/** A recording started on the fake browser, and the answers it gave. */
function started(env: SpeechEnv) {
  const speech = createSpeech(env)
  const { got, answer } = answers()
  speech.start(answer)
  return { speech, got }
}
/**
 * A timer fires after the queued microtasks have drained, so onend, onstop and the answer they
 * lead to are done. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('speech in a browser that has it', () => {
  it('stop answers the recognised text and the recording as an object URL, and lets the microphone go', async () => {
    const b = fakeBrowser()
    const { speech, got } = started(b.env)
    await b.grant()
    expect(b.listener()).toMatchObject({ lang: 'zh-CN', continuous: true, interimResults: true })
    b.heard(['午饭', false])
    b.heard(['午饭', true], [' 2', false])
    // An event carries the whole session, so its text replaces the earlier one: "午饭" and " 25"
    // give "午饭 25", where appending would repeat "午饭".
    b.heard(['午饭', true], [' 25', false])
    await settle()
    expect(got).toEqual([])
    speech.stop()
    await settle()
    expect(got).toEqual([{ message: '午饭 25', path: 'blob:rec-1' }])
    expect(b.tracks[0].stop).toHaveBeenCalled()
  })

  it('a recogniser that fails still leaves the recording, with no text', async () => {
    const b = fakeBrowser()
    const { speech, got } = started(b.env)
    await b.grant()
    b.listener()!.onerror!({ error: 'network' })
    speech.stop()
    await settle()
    expect(got).toEqual([{ message: '', path: 'blob:rec-1' }])
  })

  it('cancel answers nothing at once and keeps no recording', async () => {
    const b = fakeBrowser()
    const { speech, got } = started(b.env)
    await b.grant()
    b.heard(['午饭 25', true])
    speech.cancel()
    await settle()
    expect(got).toEqual([{ message: '', path: '' }])
    // The fake recorder still hands over sound when stopped, but cancel has cleared onstop by
    // then, so no object URL is made.
    expect(b.urls).toEqual([])
    expect(b.listener()!.abort).toHaveBeenCalled()
    expect(b.tracks[0].stop).toHaveBeenCalled()
  })

  it('a recogniser that never ends after the stop still answers the recording', async () => {
    vi.useFakeTimers()
    try {
      const b = fakeBrowser()
      const { speech, got } = started(b.env)
      await b.grant()
      // This stop never leads to onend, which leaves the LAST_WORDS_MS timer as the one way to the
      // answer.
      b.listener()!.stop = vi.fn()
      b.heard(['打车', true])
      speech.stop()
      // One millisecond short of the limit the recording is ready, but the code still counts as
      // listening and holds the answer back.
      await vi.advanceTimersByTimeAsync(LAST_WORDS_MS - 1)
      expect(got).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(got).toEqual([{ message: '打车', path: 'blob:rec-1' }])
    } finally {
      // Restored even when a check fails, or settle in later tests would wait on a faked timer.
      vi.useRealTimers()
    }
  })

  it.each([
    ['stop', 'still ends the recording once it is', true],
    ['cancel', 'answers nothing and lets the microphone go when it comes', false],
  ] as const)('a %s before the microphone is granted %s', async (op, _what, recorded) => {
    const b = fakeBrowser()
    const { speech, got } = started(b.env)
    // No recorder exists yet: a stop is remembered and carried out after the grant, while a cancel
    // answers now and the late stream is only released.
    speech[op]()
    await b.grant()
    await settle()
    expect(got).toHaveLength(1)
    if (recorded) expect(b.recorder()!.stop).toHaveBeenCalled()
    else expect([got[0], b.recorder()]).toEqual([{ message: '', path: '' }, null])
    expect(b.tracks[0].stop).toHaveBeenCalled()
  })
})

describe('speech where the browser lacks it', () => {
  it.each([
    ['no recognition', { recognition: undefined }],
    ['no microphone', { microphone: undefined }],
    ['no recorder', { recorder: undefined }],
  ])('%s answers as a phone without the service', async (_case, missing) => {
    const b = fakeBrowser()
    // The undefined field overrides the fake's own, and one missing part is enough for the empty
    // answer, with no grant needed.
    const { got } = started({ ...b.env, ...missing })
    await settle()
    expect(got).toEqual([{ message: '', path: '' }])
  })

  it('a refused microphone answers nothing', async () => {
    const b = fakeBrowser({ refuse: true })
    const { got } = started(b.env)
    await b.grant()
    await settle()
    expect(got).toEqual([{ message: '', path: '' }])
  })

  it('the plain browser plugin behind speechStart answers nothing in a page without recognition', async () => {
    await expect(speechStart()).resolves.toEqual({ message: '', path: '' })
  })
})
