// What a credit account row shows, worked out without the DOM.
import type { CreditAccount } from '@/types/asset'

const str = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The name, with the card's last digits when it has them: "招行(1234）". */
export function creditRowName(entry: CreditAccount): string {
  const name = str(entry.categoryInfo?.name)
  const card = str(entry.categoryInfo?.cardNum)
  return card ? `${name}(${card}）` : name
}

/** How the status line is drawn: none for 0, due (orange) for 1, urgent (red) for 2. */
export function creditTipTone(entry: CreditAccount): 'none' | 'due' | 'urgent' {
  if (!entry.tipStatus || !str(entry.tipStatusStr)) return 'none'
  return entry.tipStatus === 2 ? 'urgent' : 'due'
}

export const creditList = (value: unknown): CreditAccount[] =>
  Array.isArray(value) ? value.filter((e): e is CreditAccount => typeof e === 'object' && e !== null && typeof e._id === 'string') : []
