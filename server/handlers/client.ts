import type { HandlerTable } from '../context.ts'

export const clientHandlers: HandlerTable = {}
