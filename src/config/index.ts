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
    yinsi: 'https://www.quillet.example/agreement/privacy.html',
    yonghu: 'https://www.quillet.example/agreement/user.html',
    gerenxinxishouji: 'https://www.quillet.example/agreement/collected.html?appId=#packageName#',
    xinxigongxiang: 'https://www.quillet.example/agreement/shared.html?appId=#packageName#',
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
