/**
 * The agreement of the sign-up steps: one tick for all three (the app store's privacy
 * flag, false at every start) and the links to the two documents of the app configuration.
 */
import { computed, ref } from 'vue'
import { usePrivacyStore } from '@/store'
import { $tip } from '@/util/tip'
import { loadAppConfig, openAgreement, type AgreementKey, type AppConfig } from '@/component/login-agreement/appConfig'

/** Call in a step's setup: it loads the configuration once, when the step is created. */
export function useAgreement() {
  const privacy = usePrivacyStore()
  const info = ref<AppConfig | null>(null)
  void loadAppConfig().then((config) => (info.value = config))

  const selectProtocol = computed(() => privacy.getPrivacyStatus)
  const selectProtocolFun = () => privacy.setPrivacyStatus(!privacy.getPrivacyStatus)
  // Until the configuration has arrived a link opens nothing.
  const open = (key: AgreementKey) => openAgreement(info.value, key)

  return { selectProtocol, selectProtocolFun, open }
}

/** True when the agreement is ticked; otherwise the step's toast. */
export function agreementTicked(): boolean {
  if (usePrivacyStore().getPrivacyStatus) return true
  $tip.showToast('请勾选用户协议与隐私政策!')
  return false
}
