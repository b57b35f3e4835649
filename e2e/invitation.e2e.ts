/*
 * Runs two phones as two separate users against one server: the owner makes an invitation, and the
 * guest does nothing but open its link. Joining is then confirmed through the API from both sides.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, standIn } from './support/browser'
import { bookList, callApi } from './support/api'
import { toast } from './support/ui'
import { MainPage } from './pages/main'
import { invitationLink } from '../src/utils/inviteLink'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

describe('an invitation link', () => {
  it("opened in another browser signs that user in, joins the owner's book and makes it the one in use", async () => {
    const owner = await openPhone('/')
    const guest = await openPhone('/')
    try {
      await new MainPage(owner.page).arrive()
      const [book] = await bookList(owner.page)
      const action = await callApi<{ action: { _id: string } }>(owner.page, 'GET', `client/account/share/management/invite/action?_id=${book._id}`)
      // The link as the owner's app builds it.
      const url = invitationLink({ bookId: book._id, actionId: action.data.action._id }, owner.page.url())

      // The guest has not been taken through the first screens, so the link must work for a user
      // who has just arrived.
      await guest.page.goto(url)
      await toast(guest.page, '加入成功').waitFor()
      await expect.poll(async () => (await bookList(guest.page)).find((b) => b.use === 1)?._id).toBe(book._id)
      // The invitation must leave the address, or a reload would carry it again.
      expect(new URL(guest.page.url()).searchParams.has('launchArg')).toBe(false)
      const management = await callApi<{ management: { clerkNum: number; owner: boolean } }>(owner.page, 'GET', `client/account/share/management?_id=${book._id}`)
      // Two members: the owner, who is asking, and the guest.
      expect(management.data.management).toMatchObject({ clerkNum: 2, owner: true })
    } finally {
      await owner.close()
      await guest.close()
    }
  })
})
