// The app's fixed configuration. Secrets come from build settings with development defaults;
// nothing logs or shows them. Each setting is read by its own name, so a build holds only the
// settings read here, never the whole environment.
import { DEV_CAPTCHA_SALTS } from './devDefaults'

const apiHost = import.meta.env.VITE_API_HOST

function originHost(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? `${location.origin}/` : 'http://127.0.0.1:5173/'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/** Where pictures, tutorial videos and the import template live: the app's own origin, which ships them. */
const resourceHostSetting = import.meta.env.VITE_RESOURCE_HOST
const resourceHost = resourceHostSetting ? withSlash(resourceHostSetting) : originHost()

const video = (key: string): string => `${resourceHost}APP/video/${key}.mp4`

/** A page setting as an address: a path is a page of the app's own origin. */
function pageAddress(setting: string | undefined, ownPath: string): string {
  const value = setting?.trim() || ownPath
  return /^[a-z][a-z\d+.-]*:/i.test(value) ? value : `${originHost()}${value.replace(/^\/+/, '')}`
}

/** "a.example, B.example:8443" -> ["a.example", "b.example:8443"] */
function hostList(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}

interface ServiceHosts {
  release: string
  develop: string
  host: string
}

export interface Config {
  host: string
  basePath: string
  resourceHost: string
  upgradeMarkUrl: string
  ad: { adpid: string }
  h5: { yinsi: string; yonghu: string; gerenxinxishouji: string; xinxigongxiang: string }
  /** Hosts besides the app's own whose pages the in-app web view shows. */
  webviewHosts: readonly string[]
  /** Who publishes the app, as the about page names them. */
  publisher: { name: string; contact: string }
  videoUrl: { jiepinganniu: string; jiepingxuanfu: string; suoding: string; xuanfu: string; wuzhangai: string; zidong: string }
  updateInfo: { appid: string }
  miniProgram: { id: string }
  velloq: { attribute: ServiceHosts; event: ServiceHosts; eventAppKey: string; appKey: string }
  captchaSalts: readonly [string, string]
  /** The store channel the build was made for; empty when none. */
  appChannel: string
}

export const config: Readonly<Config> = Object.freeze({
  host: apiHost ? withSlash(apiHost) : originHost(),
  basePath: 'api/qlbk/',
  resourceHost,
  upgradeMarkUrl: 'https://www.quillet.example/download/',
  ad: { adpid: '' },
  h5: {
    yinsi: pageAddress(import.meta.env.VITE_AGREEMENT_PRIVACY, 'agreement/privacy.html'),
    yonghu: pageAddress(import.meta.env.VITE_AGREEMENT_USER, 'agreement/user.html'),
    gerenxinxishouji: pageAddress(import.meta.env.VITE_AGREEMENT_COLLECTED, 'agreement/collected.html?appId=#packageName#'),
    xinxigongxiang: pageAddress(import.meta.env.VITE_AGREEMENT_SHARED, 'agreement/shared.html?appId=#packageName#'),
  },
  webviewHosts: Object.freeze(hostList(import.meta.env.VITE_WEBVIEW_HOSTS)),
  publisher: {
    name: import.meta.env.VITE_PUBLISHER_NAME ?? '',
    contact: import.meta.env.VITE_PUBLISHER_CONTACT ?? '',
  },
  videoUrl: {
    jiepinganniu: video('jiepinganniu'),
    jiepingxuanfu: video('jiepingxuanfu'),
    suoding: video('suoding'),
    xuanfu: video('xuanfu'),
    wuzhangai: video('wuzhangai'),
    zidong: video('zidong'),
  },
  updateInfo: { appid: '0000000000' },
  miniProgram: { id: 'gh_quillet_mp' },
  // The start-up routine that would fill `host` is never run, so nothing is sent. The service's
  // app secret belongs on a server: the app neither reads nor ships it.
  velloq: {
    attribute: { release: '', develop: '', host: '' },
    event: { release: '', develop: '', host: '' },
    eventAppKey: import.meta.env.VITE_VELLOQ_EVENT_APP_KEY ?? '',
    appKey: import.meta.env.VITE_VELLOQ_APP_KEY ?? '',
  },
  captchaSalts: [
    import.meta.env.VITE_CAPTCHA_SALT_1 || DEV_CAPTCHA_SALTS[0],
    import.meta.env.VITE_CAPTCHA_SALT_2 || DEV_CAPTCHA_SALTS[1],
  ] as const,
  appChannel: import.meta.env.VITE_APP_CHANNEL ?? '',
})

/** App settings: display name, entry page and network time-outs. */
export const appSettings = Object.freeze({
  displayName: 'Quillet记账',
  entryPage: 'pages/login/splash',
  networkTimeout: 60000,
})
