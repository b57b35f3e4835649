// Development-only values for settings that a release build supplies through its environment.
// The stand-in server reads the same ones, so both sides agree out of the box.
export const DEV_CAPTCHA_SALTS = ['ledgerq', 'kb'] as const
