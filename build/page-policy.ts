/**
 * The app page's Content-Security-Policy, one definition for `npm start`'s header
 * (server/csp.ts) and the phone build's page (build/phone.ts). Scripts and workers come from
 * the app's own origin only, never inline or by eval, so a file that found its way onto the
 * page cannot run as the app; pdf.js compiles its image decoders to WebAssembly, which
 * 'wasm-unsafe-eval' allows without allowing any script eval.
 */
export interface PolicySources {
  /** Script origins besides the app's own (the map provider's script host). */
  scripts?: string[]
  /** The frame sources, when frames are limited. */
  frames?: string[]
}

/** The policy's directives. */
export function pagePolicy({ scripts = [], frames }: PolicySources = {}): string[] {
  return [
    ["script-src 'self' 'wasm-unsafe-eval'", ...scripts].join(' '),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(frames ? [['frame-src', ...frames].join(' ')] : []),
  ]
}
