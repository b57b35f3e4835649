import { afterEach, beforeEach } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { resetBus } from '@/platform/bus'
import { resetApp } from '@/platform/app'
import { resetRouter } from '@/platform/router'
import { resetSystem } from '@/platform/system'
import { resetNativePlatform } from '@/platform/native'
import { resetMediaPlatform } from '@/platform/media'
import { resetSocialPlatform } from '@/platform/social'
import { resetTransport } from '@/platform/request'
import { resetFeedback } from '@/platform/feedback'
import { resetStore } from '@/store'

// Vant's PullRefresh reads these and never fires under the test DOM when they exist.
delete (window as unknown as Record<string, unknown>).scrollTop
delete (window as unknown as Record<string, unknown>).scrollLeft

beforeEach(() => {
  localStorage.clear()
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
  resetStore()
  document.body.innerHTML = ''
})
