// One payment app whose results automatic bookkeeping may read.
export interface SceneSwitch {
  /** 1 Alipay, 2 WeChat */
  id: number
  isOpen: boolean
  assetId?: string
  assetInfo?: { _id?: string; name?: string; cardNum?: string } | null
}
