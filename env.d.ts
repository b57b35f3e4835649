/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** API host with a trailing "/"; empty means the page's own origin. */
  readonly VITE_API_HOST?: string
  /** Resource host with a trailing "/"; empty means the page's own origin. */
  readonly VITE_RESOURCE_HOST?: string
  readonly VITE_CAPTCHA_SALT_1?: string
  readonly VITE_CAPTCHA_SALT_2?: string
  readonly VITE_VELLOQ_APP_KEY?: string
  readonly VITE_VELLOQ_EVENT_APP_KEY?: string
  readonly VITE_APP_CHANNEL?: string
  /** Agreement pages: a path on the app's origin or a full address. */
  readonly VITE_AGREEMENT_PRIVACY?: string
  readonly VITE_AGREEMENT_USER?: string
  readonly VITE_AGREEMENT_COLLECTED?: string
  readonly VITE_AGREEMENT_SHARED?: string
  /** Hosts besides the app's own that the in-app web view may load, comma-separated. */
  readonly VITE_WEBVIEW_HOSTS?: string
  readonly VITE_PUBLISHER_NAME?: string
  readonly VITE_PUBLISHER_CONTACT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
