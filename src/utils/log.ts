// One console logger for the whole app. Never pass tokens, PINs, captchas or cookies here.
export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

export function log(level: LogLevel, tag: string, text: string, ...extra: unknown[]): void {
  const line = `[${level}] [${tag}] ${text}`
  const sink = level === 'debug' ? console.debug : level === 'info' ? console.info : level === 'warn' ? console.warn : console.error
  sink(line, ...extra)
}
