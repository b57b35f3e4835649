/*
 * Sends the given text to the feedback endpoint by PUT.
 */
import { Http } from '@/libs/http'

const http = new Http()

export const reportApi = {
  create: (content: string) => http.put('client/feedback/create', { data: { content } }),
}

export default reportApi
