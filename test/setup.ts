import { afterEach, beforeEach } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { resetBus } from '@/platform/bus'
import { resetApp } from '@/platform/app'
import { resetRouter } from '@/platform/router'
import { resetSystem } from '@/platform/system'
import { resetNativePlatform } from '@/platform/native'
import { resetMediaPlatform } from '@/platform/media'
import { resetSocialPlatform } from '@/platform/social'
import { resetTransport, setTransport } from '@/platform/request'
import { resetFeedback } from '@/platform/feedback'
import { resetStore } from '@/store'
import { guardFetch, strayTransport, takeStrayRequests } from './noNetwork'

// Vant's PullRefresh reads these and never fires under the test DOM when they exist.
delete (window as unknown as Record<string, unknown>).scrollTop
delete (window as unknown as Record<string, unknown>).scrollLeft

guardFetch()

beforeEach(() => {
  localStorage.clear()
  takeStrayRequests()
  setTransport(strayTransport)
})

afterEach(() => {
  resetFeedback()
  closeToast(true)
  closeDialog()
  resetRouter()
  resetBus()
  resetApp()
  resetSystem()
  resetNativePlatform()
  resetMediaPlatform()
  resetSocialPlatform()
  resetTransport()
  setTransport(strayTransport)
  resetStore()
  document.body.innerHTML = ''
  const sent = takeStrayRequests()
  if (sent.length) {
    throw new Error(`requests outside the stand-in server:\n  ${[...new Set(sent)].join('\n  ')}`)
  }
})
