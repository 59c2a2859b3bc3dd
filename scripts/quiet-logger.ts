// The dev and preview servers' logger, with query strings cut from what it writes: a proxied
// call's query carries its signature, the password digest and the token.
import { createLogger, type Logger } from 'vite'

const QUERY = /(\/(?:api|pay|files)\/[^\s?]*)\?\S*/g

export function redact(text: string): string {
  return text.replace(QUERY, '$1?…')
}

export function quietLogger(): Logger {
  const logger = createLogger()
  const { info, warn, warnOnce, error } = logger
  logger.info = (msg, options) => info(redact(msg), options)
  logger.warn = (msg, options) => warn(redact(msg), options)
  logger.warnOnce = (msg, options) => warnOnce(redact(msg), options)
  logger.error = (msg, options) => error(redact(msg), options)
  return logger
}
