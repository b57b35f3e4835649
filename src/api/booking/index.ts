// The booking API: eight families over one request object.
export { billApi } from './billApi'
export { bookingApi } from './bookingApi'
export { categoryApi } from './categoryApi'
export { statisticsApi } from './statisticsApi'
export { budgetApi } from './budgetApi'
export { regularAccountingApi } from './regularAccountingApi'
export { importApi } from './importApi'
export { aiApi } from './aiApi'
