/**
 * `$store`: the small app store. Its getters and mutations share one name space, as the
 * pages call them by name. It is not persisted.
 */
import { defineStore } from 'pinia'

export const usePrivacyStore = defineStore('privacy', {
  state: () => ({ privacyStatus: false }),
  getters: { getPrivacyStatus: (s) => s.privacyStatus },
  actions: {
    setPrivacyStatus(value: boolean) {
      this.privacyStatus = value
    },
  },
})

export const useLoginInfoStore = defineStore('loginInfo', {
  state: () => ({ userType: null as unknown }),
  getters: { getUserType: (s) => s.userType },
  actions: {
    setUserType(value: { userType?: unknown }) {
      this.userType = value?.userType
    },
  },
})

/** The store as pages use it: `$store.getters.getPrivacyStatus`, `$store.commit('setPrivacyStatus', true)`. */
export function createAppStore() {
  const privacy = usePrivacyStore()
  const loginInfo = useLoginInfoStore()
  const mutations = {
    setPrivacyStatus: (v: boolean) => privacy.setPrivacyStatus(v),
    setUserType: (v: { userType?: unknown }) => loginInfo.setUserType(v),
  }
  return {
    getters: {
      get getPrivacyStatus() {
        return privacy.getPrivacyStatus
      },
      get getUserType() {
        return loginInfo.getUserType
      },
    },
    commit<K extends keyof typeof mutations>(name: K, value: Parameters<(typeof mutations)[K]>[0]) {
      mutations[name](value as never)
    },
  }
}

export type AppStore = ReturnType<typeof createAppStore>
