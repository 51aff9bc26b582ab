/** An app-wide event the page hears from its opening to its closing. */
import { $off, $on, onLoad, onUnload } from '@/shell'

export function usePageEvent(name: string, handler: (payload: unknown) => void): void {
  onLoad(() => $on(name, handler))
  onUnload(() => $off(name, handler))
}
