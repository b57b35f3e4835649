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
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
