// The user's books and the one in use.
import type { ActionTree, GetterTree, MutationTree } from 'vuex'
import type { RootState } from '../state'
import { refusal, fieldGetters, setField, type Ctx } from './module'
import type { Book, BookListEntry } from '@/types/wire'
import type { HttpReply } from '@/libs/http'
import { bookingApi } from '@/api/booking/bookingApi'
import { emit } from '@/platform/bus'

export type CurrentBook = Book & BookListEntry

export interface BookState {
  accountList: BookListEntry[] | null
  currentAccount: CurrentBook | null
}

export const bookState = (): BookState => ({ accountList: null, currentAccount: null })

export const bookGetters = fieldGetters('accountList', 'currentAccount') satisfies GetterTree<RootState, RootState>

export const bookMutations = {
  accountList: setField('accountList'),
  currentAccount: setField('currentAccount'),
  setCurrentAccount: setField('currentAccount'),
} satisfies MutationTree<RootState>

/** The first book in use, else the first book; none for an empty list. */
export function bookInUse(list: BookListEntry[] | undefined | null): CurrentBook | null {
  if (!list?.length) return null
  return (list.find((b) => b.use === 1) ?? list[0]) as CurrentBook
}

/** The book a list entry stands for (a list entry carries it as `account`); none for an empty entry. */
export function bookOfEntry(entry: BookListEntry | null | undefined): CurrentBook | null {
  if (!entry || !Object.keys(entry).length) return null
  return ((entry._id ? entry : entry.account) as CurrentBook | undefined) ?? null
}

/** Screens wait for the book in use to draw: tell them once the state holds it. */
export function commitCurrentBook({ commit }: Ctx, book: CurrentBook | null): void {
  if (!book) return
  commit('currentAccount', book)
  emit('dataIsReady')
}

export const bookActions = {
  /** Makes the book the one in use once the server accepts; the caller tells the user. */
  async updateCurrentAccount(ctx, book: CurrentBook): Promise<HttpReply<unknown>> {
    const reply = await bookingApi.useBook({ _id: book._id as string })
    if (reply.isOK) commitCurrentBook(ctx, book)
    return reply
  },

  async getAccountList({ commit }): Promise<void> {
    const reply = await bookingApi.accountList()
    const list = reply.data?.data?.accountList
    if (!Array.isArray(list)) throw refusal(reply)
    for (const entry of list) {
      const a = entry.account
      if (!a) continue
      Object.assign(entry, {
        _id: a._id,
        type: a.type,
        userId: a.userId,
        name: a.name,
        pic: a.pic,
        share: a.share,
        owner: a.owner,
        clerkNum: a.clerkNum,
        startDay: a.startDay,
      })
    }
    commit('accountList', list)
  },

  setCurrentAccount: ({ commit }, book: CurrentBook | null) => commit('setCurrentAccount', book),
} satisfies ActionTree<RootState, RootState>
