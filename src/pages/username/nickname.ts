// The nickname editor: at most 7 characters as the user sees them; which characters are allowed
// is the server's rule. The store takes the name only once the server accepted it.
import { ref } from 'vue'
import { store } from '@/store'
import { userApi } from '@/api/userApi'
import { send } from '@/libs/reply'
import { goBack } from '@/platform/router'
import { guarded } from '@/utils/guard'
import { limitCharacters } from '@/utils/textLength'

export const NICKNAME_MAX = 7

export function useNickname() {
  const name = ref(store.getters.user?.name ?? '')

  /** Takes the typed text, cut to the limit; answers what the field is to show. */
  function typed(text: string): string {
    name.value = limitCharacters(text, NICKNAME_MAX)
    return name.value
  }

  const confirm = guarded(async (): Promise<void> => {
    const chosen = name.value
    if (chosen === '') return
    if (!(await send(() => userApi.update({ name: chosen }), { duration: 2000 }))) return
    await store.dispatch('updateUser', { name: chosen })
    await goBack(1)
  })

  return { name, typed, confirm }
}
