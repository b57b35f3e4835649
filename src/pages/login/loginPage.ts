// The login page's own steps: going on without an account is remembered, so the entry page
// offers the login page no more.
import { setStorage } from '@/platform/storage'
import { goGuideOrMain } from '@/utils/LoginUtil'

export function touristLogin(): Promise<void> {
  const going = goGuideOrMain()
  setStorage('touristLogin', true)
  return going
}
