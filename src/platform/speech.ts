// Speech in a browser: where it offers speech recognition and the microphone, a recording gives
// the recognised text and the recording itself (an object URL as its local path). Elsewhere the
// answer is the one of a phone without the service: nothing recognised, no recording.
import type { RecognitionResult } from './native'

type Answer = (result: RecognitionResult) => void

interface RecognitionAlternative {
  transcript: string
}
interface RecognitionResultItem {
  readonly isFinal: boolean
  readonly length: number
  [index: number]: RecognitionAlternative
}
export interface RecognitionEvent {
  readonly results: { readonly length: number; [index: number]: RecognitionResultItem }
}

/** The part of the browser's SpeechRecognition used here. */
export interface Recognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  onresult: ((e: RecognitionEvent) => void) | null
  onend: (() => void) | null
  onerror: ((e: unknown) => void) | null
  start(): void
  stop(): void
  abort(): void
}

/** The part of MediaRecorder used here. */
export interface Recorder {
  ondataavailable: ((e: { data: Blob }) => void) | null
  onstop: (() => void) | null
  readonly mimeType: string
  start(): void
  stop(): void
}

export interface SpeechEnv {
  recognition?: () => Recognition
  microphone?: () => Promise<MediaStream>
  recorder?: (stream: MediaStream) => Recorder
  objectUrl: (blob: Blob) => string
}

export interface Speech {
  /** Answers once, after `stop` (text and recording) or `cancel` (nothing). */
  start(answer: Answer): void
  stop(): void
  cancel(): void
}

const NOTHING: RecognitionResult = { message: '', path: '' }
/** How long a stopped recogniser may take to hand over its last words. */
export const LAST_WORDS_MS = 1500

type RecognitionClass = new () => Recognition

/** What this browser offers; a part it lacks stays undefined. */
export function browserSpeechEnv(): SpeechEnv {
  const w = typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>)
  const Rec = (w?.SpeechRecognition ?? w?.webkitSpeechRecognition) as RecognitionClass | undefined
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  const Rcd = typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder
  return {
    recognition: Rec ? () => new Rec() : undefined,
    microphone: media?.getUserMedia ? () => media.getUserMedia({ audio: true }) : undefined,
    recorder: Rcd ? (stream) => new Rcd(stream) as unknown as Recorder : undefined,
    objectUrl: (blob) => URL.createObjectURL(blob),
  }
}

export function canRecognise(env: SpeechEnv): boolean {
  return !!(env.recognition && env.microphone && env.recorder)
}

export function createSpeech(env: SpeechEnv = browserSpeechEnv()): Speech {
  // One recording at a time; a new start ends the one before with nothing.
  let session: { stop(): void; cancel(): void } | null = null

  function start(answer: Answer): void {
    session?.cancel()
    const { recognition, microphone, recorder } = env
    if (!recognition || !microphone || !recorder) {
      queueMicrotask(() => answer({ ...NOTHING }))
      return
    }
    let answered = false
    let ending: 'stop' | 'cancel' | null = null
    let stream: MediaStream | null = null
    let rec: Recorder | null = null
    let listener: Recognition | null = null
    let heard = ''
    let recording: string | null = null
    let listening = false
    const chunks: Blob[] = []

    const release = (): void => stream?.getTracks().forEach((t) => t.stop())
    const finish = (result: RecognitionResult): void => {
      if (answered) return
      answered = true
      if (session === self) session = null
      release()
      answer(result)
    }
    // The answer waits for both the recording and the last words.
    const settle = (): void => {
      if (ending === 'stop' && recording !== null && !listening) finish({ message: heard.trim(), path: recording })
    }

    const self = {
      stop() {
        if (ending) return
        ending = 'stop'
        if (!rec) return
        listener?.stop()
        rec.stop()
        // Some recognisers never end once they failed; the recording is answered all the same.
        setTimeout(() => {
          listening = false
          settle()
        }, LAST_WORDS_MS)
      },
      cancel() {
        if (ending === 'cancel' || answered) return
        ending = 'cancel'
        listener?.abort()
        if (rec) {
          rec.onstop = null
          rec.stop()
        }
        finish({ ...NOTHING })
      },
    }
    session = self

    microphone().then(
      (s) => {
        stream = s
        if (ending === 'cancel') return release()
        rec = recorder(s)
        rec.ondataavailable = (e) => {
          if (e.data.size) chunks.push(e.data)
        }
        rec.onstop = () => {
          recording = chunks.length ? env.objectUrl(new Blob(chunks, { type: rec?.mimeType || 'audio/webm' })) : ''
          settle()
        }
        listener = recognition()
        listener.lang = 'zh-CN'
        listener.continuous = true
        listener.interimResults = true
        // The event holds every result of the session, the words still being heard last.
        listener.onresult = (e) => {
          let words = ''
          for (let i = 0; i < e.results.length; i++) words += e.results[i][0]?.transcript ?? ''
          heard = words
        }
        // A recogniser that fails (no network, no words) still leaves the recording.
        listener.onerror = () => undefined
        listener.onend = () => {
          listening = false
          settle()
        }
        listening = true
        rec.start()
        try {
          listener.start()
        } catch {
          listening = false
        }
        if (ending === 'stop') {
          ending = null
          self.stop()
        }
      },
      // The microphone was refused or is missing.
      () => finish({ ...NOTHING }),
    )
  }

  return {
    start,
    stop: () => session?.stop(),
    cancel: () => session?.cancel(),
  }
}
