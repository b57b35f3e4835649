// The one request object that every booking family sends through.
import { Http } from '@/libs/http'

export const http = new Http()

export default http
