/**
 * A page's own `$api`: the same calls, each made as that page's code, so that its loading
 * mask belongs to the page even when the call is made after an answer, from a timer or
 * while another page is on top (it shows only while its page does, and goes with it).
 */
import { runAs, usePageContext } from '@/shell'
import { $api, type Api } from './index'

export function usePageApi(): Api {
  const page = usePageContext()
  if (!page) return $api
  return new Proxy($api, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key)
      if (typeof value !== 'function') return value
      return (...args: unknown[]) => runAs(page, () => (value as (...a: unknown[]) => unknown)(...args))
    },
  })
}
