// Shared books and their members.
import { Http } from '@/libs/http'

const http = new Http()

export const shareApi = {
  /** The signed-in member leaves another user's book. */
  exitBook: (bookId: string) => http.delete('client/account/share/management/exit', { data: { _id: bookId } }),
}

export default shareApi
