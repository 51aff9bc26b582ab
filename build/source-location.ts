/**
 * Debug log lines end with the source file and line where they are written. This Vite
 * transform rewrites each `debugLog(` call in our own sources into
 * `debugLog.at("src/file.ts:12")(`, so the location survives bundling.
 */
import path from 'node:path'

const CALL = /\bdebugLog\(/g

export function tagDebugLogLines(code: string, file: string): string {
  if (!code.includes('debugLog(')) return code
  return code
    .split('\n')
    .map((line, i) => {
      if (/^\s*(import|export\s+function|function)\b/.test(line)) return line
      return line.replace(CALL, `debugLog.at(${JSON.stringify(`${file}:${i + 1}`)})(`)
    })
    .join('\n')
}

export function sourceLocationPlugin(root: string) {
  return {
    name: 'kelvora-source-location',
    enforce: 'pre' as const,
    transform(code: string, id: string) {
      const file = id.split('?')[0]
      if (!/\.(ts|vue)$/.test(file) || file.includes('node_modules')) return null
      const rel = path.relative(root, file).split(path.sep).join('/')
      if (!/^(src|server)\//.test(rel) || /\.test\.ts$/.test(rel) || rel.endsWith('util/log.ts')) return null
      const out = tagDebugLogLines(code, rel)
      return out === code ? null : { code: out, map: null }
    },
  }
}
