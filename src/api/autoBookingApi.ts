// Automatic bookkeeping: the server's switch and the payment apps it may read.
import { Http } from '@/libs/http'
import { setAuto } from '@/utils/NativeUtil'
import type { SceneSwitch } from '@/types/sceneSwitch'

const http = new Http()

/** The native side follows the server only once the server has agreed. */
async function offAuto() {
  const reply = await http.delete('client/ai/auto/account/booking/off')
  if (reply.isOK) {
    try {
      setAuto(false)
    } catch {
      // The server's switch has changed already; the mirror is set again at the next launch.
    }
  }
  return reply
}

export const autoBookingApi = {
  offAuto,
  getSwitchList: () => http.get<{ list?: SceneSwitch[] }>('client/ai/auto/account/booking/allow/app/list'),
}

export const { getSwitchList } = autoBookingApi
export default autoBookingApi
