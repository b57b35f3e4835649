// The app object: launch, show and hide hooks over the global data.
import { dropLaunchAddress, getLaunchArgument, globalData, recordHide, registerApp, setLaunchArgument } from '@/platform/app'
import { notifyTop } from '@/platform/router'
import { emit } from '@/platform/bus'
import { AD_PRIVACY, applyAdPrivacy } from '@/utils/personalization'
import { store } from '@/store'
import { init } from '@/libs/init'
import { speechInit } from '@/utils/NativeUtil'
import { goBillImportStart } from '@/utils/BillUtil'
import { foregroundShow } from '@/utils/LockUtil'
import { log } from '@/utils/log'

// What an invitation link's launch argument holds (`@/utils/inviteLink`).
const INVITATION_MARK = 'from=joinBook'

function onLaunch(): void {
  log('info', 'App', 'App Launch')
  // Not awaited: the show hook and the entry page run while the start-up waits.
  void init()
    .then(joinFromLaunch)
    .catch((err: unknown) => log('error', 'App', 'joining from the invitation failed', err))
  speechInit()
  applyAdPrivacy()
}

/** A launch from an invitation link joins its book once the sign-in is done. */
async function joinFromLaunch(): Promise<void> {
  const arg = getLaunchArgument()
  // The joining code loads only for such a launch, never with the start.
  if (!arg.includes(INVITATION_MARK) || !store.state.user) return
  const { readInvitation } = await import('@/utils/inviteLink')
  const invitation = readInvitation(arg)
  if (!invitation) return
  // Joined once: a later show or a reload of the address must not ask again.
  setLaunchArgument('')
  dropLaunchAddress()
  const { joinInvitedBook } = await import('@/pages/multiparty_book/invitation')
  await joinInvitedBook(invitation)
}

function onShow(): void {
  log('info', 'App', 'App Show')
  emit('appShow')
  notifyTop('show')
  const arg = getLaunchArgument()
  if (typeof arg === 'string' && arg.includes('content://')) {
    goBillImportStart(arg)
    // The same shared file must not open again on the next show.
    setLaunchArgument('')
  }
  foregroundShow(store.state.protection, !!store.state.user)
}

function onHide(): void {
  log('info', 'App', 'App Hide')
  recordHide()
  notifyTop('hide')
}

export function createAppObject(): void {
  registerApp({ onLaunch, onShow, onHide })
}

export { globalData, AD_PRIVACY }
