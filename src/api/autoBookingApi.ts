// Automatic bookkeeping: the server's switch, its settings and the payment apps it may read.
// The native side mirrors the switch only once the server has agreed.
import { Http } from '@/libs/http'
import { setAuto } from '@/utils/NativeUtil'
import type { SceneSwitch } from '@/types/sceneSwitch'

const http = new Http()

function mirror(on: boolean): void {
  try {
    setAuto(on)
  } catch {
    // Nothing to undo: the mirror is set again after the next change and at the next launch.
  }
}

/**
 * The launch's mirror, before anything else is checked: the native side is told the switch of
 * the user record the store holds, on exactly when `openAutoBooking` is 1. Gives whether it is on.
 */
export function mirrorUserSwitch(user: { openAutoBooking?: number } | null | undefined): boolean {
  const on = user?.openAutoBooking === 1
  mirror(on)
  return on
}

async function onAuto() {
  const reply = await http.post<null>('client/ai/auto/account/booking/on')
  if (reply.isOK) mirror(true)
  return reply
}

async function offAuto() {
  const reply = await http.delete<null>('client/ai/auto/account/booking/off')
  if (reply.isOK) mirror(false)
  return reply
}

/** A scene as the scenes screen sends it: with its display name and description. */
export type SceneEntry = SceneSwitch & { name?: string; desc?: string }

export const autoBookingApi = {
  autoSetting: () => http.get<{ openAutoBooking?: number }>('client/ai/auto/account/booking/setting'),
  onAuto,
  offAuto,
  getSwitchList: () => http.get<{ list?: SceneSwitch[] }>('client/ai/auto/account/booking/allow/app/list'),
  /** The whole list, every entry as it stands. */
  postSwitchList: (list: readonly SceneEntry[]) =>
    http.post<null>('client/ai/auto/account/booking/allow/app/switch/update', { data: { switchList: list } }),
}

export const { getSwitchList } = autoBookingApi
export default autoBookingApi
