import type { HandlerTable } from '../context.ts'

export const statisticsHandlers: HandlerTable = {}
