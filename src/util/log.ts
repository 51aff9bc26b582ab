/**
 * Debug log. Each line ends with the source file and line of the call: the build
 * rewrites `debugLog(...)` into `debugLog.at("file:line")(...)`. Never pass a token,
 * signature, password or key to it.
 */
type LogFn = (...args: unknown[]) => void

const write = (loc: string | undefined, args: unknown[]) => {
  if (import.meta.env.MODE === 'test') return
  // eslint-disable-next-line no-console
  console.log(...args, loc ? `at ${loc}` : '')
}

export const debugLog: LogFn & { at(loc: string): LogFn } = Object.assign(
  (...args: unknown[]) => write(undefined, args),
  { at: (loc: string): LogFn => (...args: unknown[]) => write(loc, args) },
)
