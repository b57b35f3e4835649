// What the web page shows for its query: an agreement by `type`, or a given `url` and `title`.
// A banner or a server text can carry any address, so only pages of the app's own origin and of
// the hosts the build allows load inside the app; other web addresses go to the system browser,
// and anything that is not a web address goes nowhere.
import type { Config } from '@/config'

export type AgreementType = keyof Config['h5']

export const AGREEMENT_TITLES: Readonly<Record<AgreementType, string>> = {
  yinsi: '隐私政策',
  yonghu: '用户协议',
  gerenxinxishouji: '个人信息收集清单',
  xinxigongxiang: '第三方信息共享清单',
}

export interface WebviewSettings {
  h5: Config['h5']
  /** hosts besides the app's own, lower case, with a port where it is not the scheme's */
  webviewHosts: readonly string[]
  /** the app's own origin, e.g. "https://app.example" */
  origin: string
  packageName: string
}

export type WebviewPlan =
  | { title: string; where: 'inside' | 'browser'; address: string }
  | { title: string; where: 'nowhere'; address: '' }

const isAgreement = (type: string | undefined): type is AgreementType =>
  type !== undefined && Object.prototype.hasOwnProperty.call(AGREEMENT_TITLES, type)

export function webviewPlan(query: Record<string, string | undefined>, settings: WebviewSettings): WebviewPlan {
  const agreement = isAgreement(query.type) ? query.type : null
  const title = agreement ? AGREEMENT_TITLES[agreement] : (query.title ?? '')
  const given = agreement ? settings.h5[agreement] : (query.url ?? '')
  let url: URL
  try {
    url = new URL(given.replace('#packageName#', settings.packageName), settings.origin)
  } catch {
    return { title, where: 'nowhere', address: '' }
  }
  if (given.trim() === '' || (url.protocol !== 'https:' && url.protocol !== 'http:')) return { title, where: 'nowhere', address: '' }
  const own = url.origin === new URL(settings.origin).origin
  const allowed = own || settings.webviewHosts.includes(url.host.toLowerCase())
  return { title, where: allowed ? 'inside' : 'browser', address: url.href }
}
