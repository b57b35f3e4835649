import type { MutationTree } from 'vuex'
import type { AppSystemInfo, RootState, TopBar } from './state'
import type { User } from '@/types/wire'

export const mutations = {
  systemInfo(s, info: AppSystemInfo) {
    s.systemInfo = info
  },
  topBar(s, bar: TopBar) {
    const statusBarHeight = bar.statusBarHeight ?? 0
    const navbarHeight = bar.navbarHeight ?? 0
    s.topBar = { statusBarHeight, navbarHeight, height: statusBarHeight + navbarHeight }
  },
  user(s, user: User | null) {
    s.user = user
  },
  updateUser(s, fields: Partial<User>) {
    s.user = { ...(s.user ?? { userId: '' }), ...fields }
  },
} satisfies MutationTree<RootState>
