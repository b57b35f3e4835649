import type { HandlerTable } from '../context.ts'

export const categoriesHandlers: HandlerTable = {}
