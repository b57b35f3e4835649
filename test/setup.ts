import { afterEach, beforeEach } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { resetBus } from '@/platform/bus'
import { resetApp } from '@/platform/app'
import { resetRouter } from '@/platform/router'
import { setTransport } from '@/platform/request'
import { resetSeams } from '@/platform/seam'
import { resetFeedback } from '@/platform/feedback'
// Loaded by the first modal in the app; loaded up front here so that a test's fake clock need not wait for it.
import '@/platform/modalDialog'
import { resetStore } from '@/store'
import { connectStore } from '@/libs/init'
import { guardFetch, strayTransport, takeStrayRequests } from './noNetwork'

// Vant's PullRefresh reads these and never fires under the test DOM when they exist.
delete (window as unknown as Record<string, unknown>).scrollTop
delete (window as unknown as Record<string, unknown>).scrollLeft

guardFetch()

beforeEach(() => {
  localStorage.clear()
  takeStrayRequests()
  setTransport(strayTransport)
  // As start-up does, before any screen sends a request.
  connectStore()
})

afterEach(() => {
  resetFeedback()
  closeToast(true)
  closeDialog()
  resetRouter()
  resetBus()
  resetApp()
  resetSeams()
  setTransport(strayTransport)
  resetStore()
  document.body.innerHTML = ''
  const sent = takeStrayRequests()
  if (sent.length) {
    throw new Error(`requests outside the stand-in server:\n  ${[...new Set(sent)].join('\n  ')}`)
  }
})
