/** While a photo or upload sheet is open (`popupFlag` true), the page under it does not scroll. */
import { ref } from 'vue'
import { $off, $on, onLoad, onUnload } from '@/shell'

export function usePopupLock() {
  const locked = ref(false)
  const onFlag = (open: unknown) => (locked.value = open === true)
  onLoad(() => $on('popupFlag', onFlag))
  onUnload(() => $off('popupFlag', onFlag))
  return locked
}
