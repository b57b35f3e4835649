// Push registration: the server reaches this phone through its push client id.
import { Http } from '@/libs/http'

const http = new Http()

export const pushApi = {
  setCid: (token: string) => http.post('client/user/push/token', { data: { token } }),
}

export default pushApi
