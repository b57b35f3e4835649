// Named points where usage would be reported. The app reports nothing: each hook returns at once.
const noop = (): void => {}

export const TrackUtil = {
  defaultLedgerButtonClick: noop,
  saveLedgerButtonClick: noop,
  assetregistrationPageRegisterClick: noop,
  assetDetailsPageFillInContent: noop,
  assetDetailsPageSaveClick: noop,
  statisticsPageShow: noop,
  loginSucceed: noop,
  loginPageShow: noop,
  homePageShow: noop,
}

export default TrackUtil
