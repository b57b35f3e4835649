// The one request class. It builds the address, attaches the stored cookie and the device,
// app and screen headers, keeps the cookie the server sets and marks each reply `isOK`.
// It shows nothing and retries nothing: callers test `isOK` and show `data.msg`.
import { config, appSettings } from '@/config'
import { request, type Method, type RequestResponse, type TransportFailure } from '@/platform/request'
import { getStorage, setStorage } from '@/platform/storage'
import { seam } from '@/platform/seam'
import { getCurrentPage, getCurrentPageWithParams, getPrevPageWithParams } from '@/libs/utils/UniUtil'
import { getDeviceToken } from '@/utils/DeviceUtil'
import { log } from '@/utils/log'
import type { ServerReply } from '@/types/wire'
import type { AppSystemInfo } from '@/types/device'

export interface HttpOptions {
  url?: string
  method?: Method
  data?: object
  header?: Record<string, string>
  log?: boolean
}

/** The reply: the platform's response plus the accepted mark. `data` is the server's body. */
export interface HttpReply<T = unknown> extends RequestResponse<ServerReply<T>> {
  isOK: boolean
}

export type HttpFailure = TransportFailure & { isOK: false }

const SYSTEM_HEADERS = [
  'deviceBrand',
  'appVersionCode',
  'appVersion',
  'osName',
  'uniPlatform',
  'appId',
  'osVersion',
  'deviceModel',
  'wgtVersionCode',
  'clientVersionCode',
  'uniRuntimeVersion',
  'mpAppId',
  'packageName',
] as const

// Start-up registers where the device record lives; until then the device headers are empty.
const device = seam(() => ({ read: (): AppSystemInfo => ({}) }))

/** Where the device, app and channel headers are read from, on every request. */
export function setDeviceInfoSource(read: () => AppSystemInfo): void {
  device.swap({ read })
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function orEmpty(name: string | null): string {
  return name === null ? 'empty' : name
}

function cookieOf(header: Record<string, string>): string | undefined {
  return header['Set-Cookie'] ?? header['set-cookie']
}

function isAccepted(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 0
}

export class Http {
  get<T = unknown>(path: string, options: HttpOptions = {}): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, url: path, method: 'GET' })
  }

  post<T = unknown>(path: string, options: HttpOptions = {}): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, url: path, method: 'POST' })
  }

  put<T = unknown>(path: string, options: HttpOptions = {}): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, url: path, method: 'PUT' })
  }

  delete<T = unknown>(path: string, options: HttpOptions = {}): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, url: path, method: 'DELETE' })
  }

  async request<T = unknown>(options: HttpOptions): Promise<HttpReply<T>> {
    const logOn = options.log ?? false
    // The platform adds a GET's parameters, with "?" or "&" as the address needs.
    const url = config.host + config.basePath + (options.url ?? '')
    const header = this.headers(options.header)
    if (logOn) log('info', 'http', `${options.method ?? 'GET'} ${url}`)
    let res: RequestResponse<ServerReply<T>>
    try {
      res = await request<ServerReply<T>>({
        url,
        method: options.method ?? 'GET',
        header,
        data: options.data,
        timeout: appSettings.networkTimeout,
        withCredentials: true,
      })
    } catch (err) {
      const failure = { ...(err as TransportFailure), isOK: false as const }
      log('error', 'http', `fail====res:${JSON.stringify(failure)}`)
      throw failure
    }
    const cookie = cookieOf(res.header)
    if (cookie) setStorage('cookie', cookie.split(';')[0])
    const reply: HttpReply<T> = { ...res, isOK: isAccepted(res.data) }
    if (logOn) log('info', 'http', JSON.stringify(res.data))
    return reply
  }

  /** A plain GET of a full address: no base path, cookie or headers. */
  async imageInfo(fullUrl: string): Promise<RequestResponse> {
    return request({ url: fullUrl, method: 'GET' })
  }

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    const h: Record<string, string> = { ...extra }
    const cookie = getStorage('cookie')
    if (typeof cookie === 'string' && cookie) h.cookie = cookie
    const info = device.current().read()
    for (const name of SYSTEM_HEADERS) h[name] = text(info[name])
    h.page = orEmpty(getCurrentPage())
    h.pagePath = orEmpty(getCurrentPageWithParams())
    h.prevPagePath = orEmpty(getPrevPageWithParams())
    h.androidId = text(info.androidId)
    h.oaid = text(info.oaid)
    h.appChannel = text(info.appChannel)
    h.ua = text(info.ua)
    h.deviceToken = getDeviceToken()
    return h
  }
}

export default Http
