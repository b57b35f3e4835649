import type { ActionTree } from 'vuex'
import type { AppSystemInfo, RootState } from './state'
import { loginApi } from '@/api/loginApi'
import { getStorage, setStorage } from '@/platform/storage'

export const actions = {
  initSystemInfo({ commit }, info: AppSystemInfo) {
    commit('topBar', { statusBarHeight: info.statusBarHeight, navbarHeight: 44 })
    commit('systemInfo', info)
  },
  async autoLogin({ commit }) {
    const stored = getStorage<string>('token')
    const reply = await loginApi.autoLogin(typeof stored === 'string' ? stored : '')
    if (!reply.isOK) throw new Error(reply.data?.msg ?? '')
    const { user } = reply.data.data
    setStorage('token', user.token ?? '')
    commit('user', user)
  },
} satisfies ActionTree<RootState, RootState>
