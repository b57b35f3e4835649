export type SignInProviderName = 'weixin' | 'apple' | 'phone' | 'token'

/** What a sign-in, existence check or binding sends. */
export interface SignInRecord {
  provider: SignInProviderName
  authResult: Record<string, unknown>
  code?: string
  /** Only for the sign-in itself: 2 merge, 1 use this device's data, 0 use the account's. */
  useNew?: number
}
