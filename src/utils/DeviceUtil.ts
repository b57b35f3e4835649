// The device token names this installation towards the server. Made once, kept in phone
// storage across logout, made anew only after the storage is wiped.
import { getStorage, setStorage } from '@/platform/storage'

const KEY = 'deviceToken' as const

export function createDeviceToken(): string {
  return `${Date.now()}${Math.random().toString(36).slice(2)}`
}

export function setDeviceToken(token: string): void {
  setStorage(KEY, token)
}

export function getDeviceToken(): string {
  const stored = getStorage(KEY)
  if (typeof stored === 'string' && stored) return stored
  const token = createDeviceToken()
  setDeviceToken(token)
  return token
}

export const DeviceUtil = { getDeviceToken, setDeviceToken, createDeviceToken }
export default DeviceUtil
