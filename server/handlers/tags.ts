import type { HandlerTable } from '../context.ts'

export const tagsHandlers: HandlerTable = {}
