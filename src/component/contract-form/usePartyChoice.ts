/**
 * The party and template lines of a contract form: the signing enterprises asked for the
 * form's kind (a lone one becomes the party), the two pickers and their answers, and the
 * party-B representative of the waybill-family forms.
 */
import { shallowRef } from 'vue'
import { usePageApi } from '@/api/page'
import { $tip } from '@/util/tip'
import { usePageOpener } from '@/util/openPage'
import { debugLog } from '@/util/log'
import { isObject } from '@/util/types'
import type { ContractType } from '@/domain/contract'
import {
  CONTRACT_TEMPLATE_EVENT, CONTRACT_TEMPLATE_PICKER, SIGN_ENTERPRISE_EVENT, SIGN_ENTERPRISE_PICKER, chooseEnterprise, chooseTemplate, loneEnterprise,
  partyLine, representativeOf, sameEnterprise, type ContractTemplate, type PartyChoice, type SignEnterprise, type SignEnterpriseListData,
} from '@/domain/signParty'
import { usePageEvent } from '@/component/page-parts/usePageEvent'

export interface PartyChoiceOptions {
  /** What the party picker is opened with beside `contract_type` (the waybill form's `company_id`). */
  pickerQuery?: () => Record<string, unknown>
}

/** No party yet: the template picker needs one. */
const unset = (v: unknown): boolean => v === undefined || v === null || v === ''

export function usePartyChoice(form: PartyChoice, type: ContractType, opts: PartyChoiceOptions = {}) {
  const openPage = usePageOpener()
  const $api = usePageApi()
  /** The last signing-enterprise reply: its lists and the representative map. */
  const lists = shallowRef<SignEnterpriseListData>({})

  /** Asks the signing enterprises of the kind (with `extra` after the kind); a lone one becomes the party. */
  async function load(extra: Record<string, unknown> = {}): Promise<void> {
    let data: unknown
    try {
      data = (await $api.getSignEnterpriseList({ contract_type: type, ...extra })).data
    } catch (err) {
      // The server client has shown the failure; the party and the map stay as they were.
      debugLog('签约企业加载失败', String(err))
      return
    }
    if (!isObject(data)) return
    lists.value = data as SignEnterpriseListData
    const lone = loneEnterprise(lists.value)
    if (lone) {
      form.se_id = lone.se_id
      form.se_name = lone.se_name
    }
  }

  usePageEvent(SIGN_ENTERPRISE_EVENT, (entry) => {
    if (isObject(entry)) chooseEnterprise(form, entry as SignEnterprise)
  })
  usePageEvent(CONTRACT_TEMPLATE_EVENT, (entry) => {
    if (isObject(entry)) chooseTemplate(form, entry as ContractTemplate)
  })

  const line = partyLine(type)

  function openParty(): void {
    void openPage(SIGN_ENTERPRISE_PICKER, { contract_type: type, ...opts.pickerQuery?.() })
  }

  function openTemplate(): void {
    if (unset(form.se_id)) {
      $tip.showToast(line.missing)
      return
    }
    void openPage(CONTRACT_TEMPLATE_PICKER, { se_id: form.se_id, contract_type: type })
  }

  /** The party-B representative: the map's text for the form's party, else the loaded record's `se_name`. */
  const representative = (fallback: unknown): string => representativeOf(lists.value.se_name, form.se_id, fallback)

  /** The names the last reply lists for an enterprise and one of its templates ('' where it lists none). */
  function namesOf(seId: unknown, ctId: unknown): { se_name: string; ct_name: string } {
    const enterprise = (lists.value.se_list ?? []).find((e) => sameEnterprise(e.se_id, seId))
    const templates = lists.value.ct_list?.[String(seId)]
    const template = Array.isArray(templates) ? templates.find((t) => sameEnterprise(t.ct_id, ctId)) : undefined
    return { se_name: String(enterprise?.se_name ?? ''), ct_name: String(template?.ct_name ?? '') }
  }

  return { label: line.label, load, openParty, openTemplate, representative, namesOf }
}

export type PartyChoiceLines = ReturnType<typeof usePartyChoice>
