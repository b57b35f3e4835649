import type { HandlerTable } from '../context.ts'

export const assetsHandlers: HandlerTable = {}
