import type { HandlerTable } from '../context.ts'

export const billsHandlers: HandlerTable = {}
