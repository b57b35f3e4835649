// The upload token and a stand-in for the object storage it points at.
import { authed, type HandlerTable } from '../context.ts'
import { ok } from '../types.ts'

export const STORAGE_UPLOAD_PATH = '/qiniu/upload'
export const STORAGE_FILES_PATH = '/qiniu/files/'

export const uploadHandlers: HandlerTable = {
  'GET common/qiniu/upload/token': authed((ctx) =>
    ok({
      token: `upload-${ctx.user.userId}`,
      imgHost: `${ctx.req.origin}${STORAGE_FILES_PATH}`,
      url: `${ctx.req.origin}${STORAGE_UPLOAD_PATH}`,
    }),
  ),
}
