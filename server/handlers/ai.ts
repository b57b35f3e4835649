import type { HandlerTable } from '../context.ts'

export const aiHandlers: HandlerTable = {}
