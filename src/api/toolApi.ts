// The home tools: the bookkeeping tools in the user's order, the other tools switched on and off.
import { Http } from '@/libs/http'
import type { HomeTool } from '@/types/bill'

const http = new Http()

export interface NavigationListReply {
  /** the bookkeeping tools, in the user's order */
  homeNavigation?: HomeTool[]
  otherTool?: HomeTool[]
}

export interface ManagementListReply {
  openedTool?: HomeTool[]
  closedTool?: HomeTool[]
}

/** One bookkeeping tool's place: the weight falls with the position. */
export interface ToolRank {
  _id: string
  weight: number
}

export interface ManagementUpdateBody {
  openedToolIds: string[]
  closedToolIds: string[]
}

export const toolApi = {
  navigationList: () => http.get<NavigationListReply>('client/home/navigation/more/home'),
  /** The server takes the entries as JSON text. */
  navigationRank: (rank: ToolRank[]) => http.post<null>('client/home/navigation/rank', { data: { rank: JSON.stringify(rank) } }),
  managementList: () => http.get<ManagementListReply>('client/home/navigation/other/tool/management'),
  managementUpdate: (body: ManagementUpdateBody) =>
    http.post<null>('client/home/navigation/other/tool/management/update', { data: { openedToolIds: [...body.openedToolIds], closedToolIds: [...body.closedToolIds] } }),
}

export const { navigationList, navigationRank, managementList, managementUpdate } = toolApi
export default toolApi
