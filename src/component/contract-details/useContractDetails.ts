/**
 * One contract's details page: the contract read once at open, what the user may do with it
 * ("撤销", "签署"), and the preview, signing and revoking. The page fixes the kind. A revoke
 * whose answer is lost on the way reads the contract back.
 */
import { ref } from 'vue'
import { onLoad, $emit, runWrite } from '@/shell'
import { $auth } from '@/session/auth'
import { usePageApi } from '@/api/page'
import { usePageRouter } from '@/util/router'
import { $tip } from '@/util/tip'
import { usePageOpener } from '@/util/openPage'
import { debugLog } from '@/util/log'
import { sameCode } from '@/util/values'
import { ledTo } from '@/util/proof'
import {
  contractActions, encodeAddress, getContractInfo, revokeContract, type Contract, type ContractActions, type ContractType, type ContractViewer,
} from '@/domain/contract'

export const PREVIEW_PAGE = '/pages/contract/previewContract'
export const SIGN_PAGE = '/pages/contract/signContract'

/** An app-wide event a revoke raises, with its payload. */
export type RevokeEvent = [name: string, payload: unknown]

export interface ContractDetailsOptions {
  /** The revoke modal's question. */
  question: string
  /** The events raised after a revoke, in order. */
  revokedEvents?: RevokeEvent[]
  /** Runs once the contract has arrived. */
  loaded?: (contract: Contract) => void
}

/** The user's role as these pages tell it: customers (2), drivers (3), fleet leaders (4) exactly; anyone else alike. */
export function contractViewer(): ContractViewer {
  if ($auth.isCustomer()) return 'customer'
  if ($auth.isDriver()) return 'driver'
  if ($auth.isCarTeam()) return 'carTeam'
  return 'other'
}

/** A revoke takes a new contract (0) or one in signing (1) to revoked (3). */
const REVOKES = (from: string) => (from === '0' || from === '1' ? 3 : undefined)

export function useContractDetails(type: ContractType, opts: ContractDetailsOptions) {
  const $api = usePageApi()
  const openPage = usePageOpener()
  const $router = usePageRouter()
  const vId = ref('')
  const info = ref<Contract>({})
  const viewer = ref<ContractViewer>('other')
  const actions = ref<ContractActions>({ revoke: false, sign: false })

  async function load(): Promise<void> {
    let data: unknown
    try {
      data = (await getContractInfo(vId.value, type)).data
    } catch (err) {
      // The server client has shown the failure; the page stays without values.
      debugLog('合同详情加载失败', String(err))
      return
    }
    // A reply without the record leaves the labels empty and offers nothing.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return
    info.value = data as Contract
    actions.value = contractActions(info.value, viewer.value)
    opts.loaded?.(info.value)
  }

  onLoad((query) => {
    vId.value = query.v_id ?? ''
    viewer.value = contractViewer()
    void load()
  })

  const preview = () => openPage(PREVIEW_PAGE, { url: encodeAddress(info.value.signFilePreview1) })
  const sign = () => openPage(SIGN_PAGE, { url: encodeAddress(info.value.signFilePreview2) })

  /**
   * After a revoke lost on the way: the contract as the server has it tells whether it went from
   * the state the page showed to revoked. `moved` learns whether it stands elsewhere now.
   */
  async function revokedAfterAll(from: unknown, moved: () => void): Promise<boolean> {
    const reply = await $api.getContractInfo<Contract | undefined>({ v_id: vId.value, contract_type: type })
    const now = reply.code === 0 ? reply.data?.contract_status : undefined
    if (ledTo(now, from, REVOKES)) return true
    if (now !== undefined && !sameCode(now, from)) moved()
    return false
  }

  async function revoke(): Promise<void> {
    if (!(await $tip.showModal(opts.question))) return
    const from = info.value.contract_status
    let moved = false
    let done: boolean | undefined = false
    try {
      done = await runWrite(() => revokeContract(vId.value, type), { readBack: () => revokedAfterAll(from, () => (moved = true)) })
    } catch (err) {
      debugLog('合同撤销失败', String(err))
    }
    if (!done) {
      // A contract another hand moved meanwhile shows, and offers, what it stands at now.
      if (moved) await load()
      return
    }
    for (const [name, payload] of opts.revokedEvents ?? []) $emit(name, payload)
    $router.back()
  }

  return { vId, info, viewer, actions, preview, sign, revoke }
}

export type ContractDetails = ReturnType<typeof useContractDetails>
