// A hold-to-talk button (the tab bar's AI record button and the chat's voice button): a long
// press records a voice note, a slide of more than 50 px upwards drops it, a short touch is a tap.
import { openRoute } from '@/platform/router'
import type { Route } from '@/config/routes'
import { dateToTimestamp } from '@/libs/utils/DateUtil'
import { speechCancel, speechStart, speechStop } from '@/utils/NativeUtil'

export const CANCEL_SLIDE = 50
/** How long a finger rests on the button before it counts as a long press. */
export const LONG_PRESS_MS = 350
export const AI_CHAT: Route = 'pages/smart_account/smart_account'

export interface TouchPoint {
  clientX: number
  clientY: number
}

/** `recordState` to the host: 1 the overlay shows, 0 it goes. */
export type RecordState = 0 | 1

/** A recognised recording: its text, the local file and its length in whole seconds. */
export interface VoiceNote {
  content: string
  url: string
  duration: number
}

export interface RecordHooks {
  recordState(state: RecordState): void
  /** The note of a recording the finger did not slide away from. */
  deliver(note: VoiceNote): void
  /** A touch that ended before it counted as a long press. */
  tap(): void
}

/** Still armed at `y`: the finger is at most `CANCEL_SLIDE` px above where it went down. */
export const isArmed = (startY: number, y: number): boolean => y - startY >= -CANCEL_SLIDE

export function createRecordButton(hooks: RecordHooks) {
  let startTouchData: TouchPoint = { clientX: 0, clientY: 0 }
  // Still a recording to send: the finger has not slid away.
  let recording = false
  let recordTime = 0
  let pressTimer: ReturnType<typeof setTimeout> | null = null
  // The click that follows a long press is not a tap.
  let longPressed = false

  function clearPressTimer(): void {
    if (pressTimer) clearTimeout(pressTimer)
    pressTimer = null
  }

  async function longPress(): Promise<void> {
    recordTime = dateToTimestamp(new Date())
    hooks.recordState(1)
    const result = await speechStart()
    const message = result?.message ?? ''
    const path = result?.path ?? ''
    // The finger's place when the result arrives decides, not where it was lifted.
    if (recording && message && path) {
      const duration = Math.ceil((dateToTimestamp(new Date()) - recordTime) / 1000)
      recording = false
      hooks.deliver({ content: message, url: path, duration })
      return
    }
    recording = false
    hooks.recordState(0)
  }

  function touchStart(touch: TouchPoint): void {
    startTouchData = { clientX: touch.clientX, clientY: touch.clientY }
    recording = true
    longPressed = false
    clearPressTimer()
    pressTimer = setTimeout(() => {
      pressTimer = null
      longPressed = true
      void longPress()
    }, LONG_PRESS_MS)
  }

  function touchMove(touch: TouchPoint): void {
    recording = isArmed(startTouchData.clientY, touch.clientY)
  }

  function touchEnd(): void {
    clearPressTimer()
    if (recording) speechStop()
    else speechCancel()
    hooks.recordState(0)
  }

  // The system took the touch away: the note was not finished, so it is dropped.
  function touchCancel(): void {
    clearPressTimer()
    recording = false
    speechCancel()
    hooks.recordState(0)
  }

  function click(): void {
    if (longPressed) {
      longPressed = false
      return
    }
    hooks.tap()
  }

  return { touchStart, touchMove, touchEnd, touchCancel, click, dispose: clearPressTimer, isRecording: () => recording }
}

export type RecordButton = ReturnType<typeof createRecordButton>

/** The tab bar's hooks: a tap or a recognised note opens the AI chat. */
export function openChatHooks(recordState: RecordHooks['recordState']): RecordHooks {
  return {
    recordState,
    deliver: (note) => void openRoute(AI_CHAT, { ...note }),
    tap: () => void openRoute(AI_CHAT),
  }
}
