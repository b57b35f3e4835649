// The AI record button of the tab bar: a long press records a voice note, a slide of more
// than 50 px upwards drops it, and a recognised note opens the AI chat with it.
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

export function createRecordButton(recordState: (state: RecordState) => void) {
  let startTouchData: TouchPoint = { clientX: 0, clientY: 0 }
  // Still a recording to send: the finger has not slid away.
  let recording = false
  let recordTime = 0

  function touchStart(touch: TouchPoint): void {
    startTouchData = { clientX: touch.clientX, clientY: touch.clientY }
    recording = true
  }

  function touchMove(touch: TouchPoint): void {
    recording = touch.clientY - startTouchData.clientY >= -CANCEL_SLIDE
  }

  async function longPress(): Promise<void> {
    recordTime = dateToTimestamp(new Date())
    recordState(1)
    const result = await speechStart()
    const message = result?.message ?? ''
    const path = result?.path ?? ''
    // The finger's place when the result arrives decides, not where it was lifted.
    if (recording && message && path) {
      const duration = Math.ceil((dateToTimestamp(new Date()) - recordTime) / 1000)
      recording = false
      void openRoute(AI_CHAT, { content: message, url: path, duration })
      return
    }
    recording = false
    recordState(0)
  }

  function touchEnd(): void {
    if (recording) speechStop()
    else speechCancel()
    recordState(0)
  }

  // The system took the touch away: the note was not finished, so it is dropped.
  function touchCancel(): void {
    recording = false
    speechCancel()
    recordState(0)
  }

  function tap(): void {
    void openRoute(AI_CHAT)
  }

  return { touchStart, touchMove, longPress, touchEnd, touchCancel, tap, isRecording: () => recording }
}

export type RecordButton = ReturnType<typeof createRecordButton>
