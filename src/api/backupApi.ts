// Backup and multi-device use.
import { Http } from '@/libs/http'

const http = new Http()

export const backupApi = {
  /** Confirms this device as the one signed in to `targetUserId`; the server signs the other out. */
  multiDeviceLogin: (targetUserId: string) =>
    http.post('client/current/login/status/confirm', { data: { targetUserId } }),
}

export const { multiDeviceLogin } = backupApi
export default backupApi
