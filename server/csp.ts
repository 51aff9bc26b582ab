/**
 * The Content-Security-Policy of the app's pages as `npm start` and the dev server serve
 * them (build/page-policy.ts); the map stand-in comes from the app's own origin. The
 * stand-in's own pages (contract signing, the weather board) stand for another server's and
 * are answered before this applies.
 */
import type { NextFunction, Request, Response } from 'express'
import { pagePolicy } from '../build/page-policy.ts'

// Only a header can say who may frame the page; a meta element's frame-ancestors is ignored.
export const CONTENT_SECURITY_POLICY = [...pagePolicy(), "frame-ancestors 'self'"].join('; ')

export function contentSecurityPolicy(_req: Request, res: Response, next: NextFunction): void {
  res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY)
  next()
}
