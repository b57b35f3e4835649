// The invitation link: the app's own address with the book and the invitation action in the
// launch argument, read back when the app starts from it.
export interface Invitation {
  bookId: string
  actionId: string
}

const FROM = 'joinBook'

/** The argument a launch from the link carries. */
export function invitationArgument({ bookId, actionId }: Invitation): string {
  return new URLSearchParams({ from: FROM, bookId, actionId }).toString()
}

/** The address to hand over: where the app is served, with the argument and nothing else. */
export function invitationLink(invitation: Invitation, address: string = location.href): string {
  const url = new URL(address)
  url.search = new URLSearchParams({ launchArg: invitationArgument(invitation) }).toString()
  url.hash = ''
  return url.toString()
}

/** The invitation a launch argument holds, or none. */
export function readInvitation(arg: string): Invitation | null {
  if (!arg.includes(FROM)) return null
  const p = new URLSearchParams(arg)
  const bookId = p.get('bookId') ?? ''
  const actionId = p.get('actionId') ?? ''
  return p.get('from') === FROM && bookId && actionId ? { bookId, actionId } : null
}
