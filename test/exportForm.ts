// The export screen driven as a user does: its rows, its two sheets and its day pickers.
import { expect, vi } from 'vitest'
import { openAbove } from './session'
import type { ServerHarness } from './server'
import type { MountedApp } from './mount'
import type { Day } from '@/pages/exportDetail/exporting'

export const value = (row: string) => document.querySelector(`.export__${row} .choice-page__value`)?.textContent?.trim()

/** Opens the export screen once its book list came. */
export async function openExport(server: ServerHarness): Promise<MountedApp> {
  const app = await openAbove('/pages/exportDetail/exportDetail')
  // Waits for the server first and flushes after, so that the replies are in before the screen
  // redraws with them.
  await server.settled()
  await app.flush()
  return app
}

// The sheets load with their first opening.
const SHEETS: Record<string, string> = { '.export__book': '.book-list__sure', '.export__type': '.file-type__sure' }

/**
 * Takes a selector or an element. Only the selectors in SHEETS also wait, until the sheet's
 * confirm button exists; an element passed in is clicked and flushed without that wait.
 */
export async function click(app: MountedApp, target: string | HTMLElement): Promise<void> {
  ;(typeof target === 'string' ? document.querySelector<HTMLElement>(target)! : target).click()
  await app.flush()
  const sheet = typeof target === 'string' ? SHEETS[target] : undefined
  if (sheet) await vi.waitFor(() => expect(document.querySelector(sheet)).not.toBeNull())
}

export const bookRows = () => [...document.querySelectorAll<HTMLElement>('.book-list__row')]
export const chosenBooks = () => bookRows().filter((r) => r.classList.contains('book-list__row--on')).map((r) => r.textContent?.trim())
export const allMarked = () => document.querySelector('.book-list__all')!.classList.contains('book-list__all--on')
/**
 * Takes the last overlay in document order, since earlier ones can belong to other popups.
 */
export const tapOutside = async (app: MountedApp) => click(app, [...document.querySelectorAll<HTMLElement>('.van-overlay')].at(-1)!)

export async function pickDay(app: MountedApp, row: 'start' | 'end', d: Day): Promise<void> {
  await click(app, `.export__${row}`)
  // More than one day picker can be in the document, so this takes the first that is not hidden by
  // its inline style.
  const sheet = [...document.querySelectorAll<HTMLElement>('.pick-date')].find((p) => p.style.display !== 'none')!
  for (const [wheel, text] of [[0, `${d.year}年`], [1, `${d.month}月`], [2, `${d.day}日`]] as const) {
    // Looked up again for every wheel, because the click before it may have redrawn the columns.
    const column = sheet.querySelectorAll('.van-picker-column')[wheel]
    // The whole text has to match, so 1月 does not pick 11月. A text missing from the wheel makes
    // the click throw, which fails the test at this step.
    await click(app, [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === text)!)
  }
  await click(app, [...sheet.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确定')!)
}

const DEC_1: Day = { year: 2026, month: 12, day: 1 }
const DEC_31: Day = { year: 2026, month: 12, day: 31 }

/** Books by name (the default book unless told), the days (December 2026 unless told) and the format. */
export async function chooseAll(app: MountedApp, opts: { books?: string[]; start?: Day; end?: Day; type?: 'CSV账单' | 'Excel账单' } = {}): Promise<void> {
  // The sheet has to be open before its rows are looked up, and each sheet is confirmed before the
  // next row of the form is tapped.
  await click(app, '.export__book')
  // A name matches the first row that contains it, so a book whose name is part of an earlier
  // row's text would pick that earlier row. An empty books list confirms the sheet without tapping
  // a row.
  for (const name of opts.books ?? ['默认账本']) await click(app, bookRows().find((r) => r.textContent?.includes(name))!)
  await click(app, '.book-list__sure')
  await pickDay(app, 'start', opts.start ?? DEC_1)
  await pickDay(app, 'end', opts.end ?? DEC_31)
  await click(app, '.export__type')
  await click(app, [...document.querySelectorAll<HTMLElement>('.file-type__row')].find((r) => r.textContent?.includes(opts.type ?? 'CSV账单'))!)
  await click(app, '.file-type__sure')
}
