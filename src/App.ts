// The app object: launch, show and hide hooks over the global data.
import { globalData, registerApp } from '@/platform/app'
import { notifyTop } from '@/platform/router'
import { emit } from '@/platform/bus'
import { init } from '@/libs/init'
import { log } from '@/utils/log'

export function createAppObject(): void {
  registerApp({
    onLaunch() {
      log('info', 'App', 'App Launch')
      void init()
    },
    onShow() {
      emit('appShow')
      notifyTop('show')
    },
    onHide() {
      globalData.hideTime = Date.now()
      notifyTop('hide')
    },
  })
}

export { globalData }
