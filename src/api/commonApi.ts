/*
 * Asks the server for an upload token and a version check, sending no parameters.
 */
import { Http } from '@/libs/http'
import type { UploadTokenReply } from '@/types/wire'

const http = new Http()

export const commonApi = {
  getUploadToken: () => http.get<UploadTokenReply>('common/qiniu/upload/token'),
  checkVersion: () => http.get('app/version/check'),
}

export default commonApi
