// Every endpoint family of the stand-in server.
import type { HandlerTable } from '../context.ts'
import { authHandlers } from './auth.ts'
import { userHandlers } from './user.ts'
import { uploadHandlers } from './upload.ts'
import { booksHandlers } from './books.ts'
import { billsHandlers } from './bills.ts'
import { categoriesHandlers } from './categories.ts'
import { statisticsHandlers } from './statistics.ts'
import { calendarHandlers } from './calendar.ts'
import { tagsHandlers } from './tags.ts'
import { aiHandlers } from './ai.ts'
import { aiCaptureHandlers } from './aiCapture.ts'
import { aiSwitchHandlers } from './aiSwitch.ts'
import { aiStyleHandlers } from './aiStyle.ts'
import { assetsHandlers } from './assets.ts'
import { transfersHandlers } from './transfers.ts'
import { debtsHandlers } from './debts.ts'
import { settlementsHandlers } from './settlements.ts'
import { clientHandlers } from './client.ts'
import { autoBookingHandlers } from './autoBooking.ts'
import { mineToolsHandlers } from './mineTools.ts'
import { budgetHandlers } from './budget.ts'
import { historyHandlers } from './history.ts'
import { searchHandlers } from './search.ts'
import { lockHandlers } from './lock.ts'
import { shareHandlers } from './share.ts'
import { bindingHandlers } from './binding.ts'
import { recurringHandlers } from './recurring.ts'
import { homeToolsHandlers } from './homeTools.ts'
import { importBillsHandlers } from './importBills.ts'
import { exportBillsHandlers } from './exportBills.ts'

/**
 * Gathers the handler tables into one array, so a new family has to be both imported above and
 * listed here; the import alone adds nothing to the array. Each table stays its own object instead
 * of being spread into one, so a key present in two tables would not be overwritten here, and
 * nothing at this point reports the clash. Keys hold the HTTP method, a space and the path without
 * a leading slash, as in 'POST client/account/booking/in/action' from importBillsHandlers; that
 * key is also the beginning of 'POST client/account/booking/in/action/allIn/check', so a key is
 * only unambiguous when compared whole.
 */
export const HANDLER_TABLES: HandlerTable[] = [
  authHandlers,
  userHandlers,
  uploadHandlers,
  booksHandlers,
  billsHandlers,
  categoriesHandlers,
  statisticsHandlers,
  calendarHandlers,
  tagsHandlers,
  aiHandlers,
  aiCaptureHandlers,
  aiSwitchHandlers,
  aiStyleHandlers,
  assetsHandlers,
  transfersHandlers,
  debtsHandlers,
  settlementsHandlers,
  clientHandlers,
  autoBookingHandlers,
  mineToolsHandlers,
  budgetHandlers,
  historyHandlers,
  searchHandlers,
  lockHandlers,
  shareHandlers,
  bindingHandlers,
  recurringHandlers,
  homeToolsHandlers,
  importBillsHandlers,
  exportBillsHandlers,
]
