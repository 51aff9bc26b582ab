/** The phone's network state: the connection type and reports when it changes. */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface NetworkService {
  getNetworkType(): Promise<NetworkType>
  /** Calls `handler` at each change; the returned function stops the reports. */
  onStatusChange(handler: (status: NetworkStatus) => void): () => void
}

/**
 * Browser implementation on `navigator.onLine` and the window's online and offline
 * events. `simulate` plays a change of connection for tests and browser tests.
 */
export function createWebNetwork(): NetworkService & { simulate(type: NetworkType): void } {
  let forced: NetworkType | null = null
  const handlers = new Set<(status: NetworkStatus) => void>()
  const current = (): NetworkType => forced ?? (navigator.onLine ? 'wifi' : 'none')
  const report = () => {
    const type = current()
    for (const h of [...handlers]) h({ isConnected: type !== 'none', networkType: type })
  }
  return {
    getNetworkType: () => Promise.resolve(current()),
    onStatusChange(handler) {
      if (handlers.size === 0) {
        window.addEventListener('online', report)
        window.addEventListener('offline', report)
      }
      handlers.add(handler)
      return () => {
        handlers.delete(handler)
        if (handlers.size > 0) return
        window.removeEventListener('online', report)
        window.removeEventListener('offline', report)
      }
    },
    simulate(type) {
      forced = type
      report()
    },
  }
}
