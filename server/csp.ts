/**
 * The Content-Security-Policy of the app's pages as `npm start` and the dev server serve
 * them: scripts, workers and the map stand-in come from the app's own origin only, never
 * inline or from elsewhere, so a file that found its way onto this origin cannot run as the
 * app. The stand-in's own pages (contract signing, the weather board) stand for another
 * server's and are answered before this applies. pdf.js compiles its image decoders to WebAssembly, which 'wasm-unsafe-eval' allows
 * without allowing any script eval.
 */
import type { NextFunction, Request, Response } from 'express'

export const CONTENT_SECURITY_POLICY = [
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

export function contentSecurityPolicy(_req: Request, res: Response, next: NextFunction): void {
  res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY)
  next()
}
