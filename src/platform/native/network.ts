/** The connection type in the phone shell. The system tells only "cellular", not its generation. */
import { Network, type ConnectionStatus } from '@capacitor/network'
import type { NetworkService, NetworkStatus, NetworkType } from '../network'

export function networkTypeOf(status: ConnectionStatus): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none'
  if (status.connectionType === 'wifi') return 'wifi'
  return 'unknown'
}

export function createNativeNetwork(): NetworkService {
  const handlers = new Set<(status: NetworkStatus) => void>()
  let listening: Promise<{ remove(): Promise<void> }> | null = null
  return {
    getNetworkType: () => Network.getStatus().then(networkTypeOf),
    onStatusChange(handler) {
      handlers.add(handler)
      listening ??= Network.addListener('networkStatusChange', (s) => {
        const type = networkTypeOf(s)
        for (const h of [...handlers]) h({ isConnected: type !== 'none', networkType: type })
      })
      return () => {
        handlers.delete(handler)
        if (handlers.size > 0 || !listening) return
        void listening.then((l) => l.remove())
        listening = null
      }
    },
  }
}
