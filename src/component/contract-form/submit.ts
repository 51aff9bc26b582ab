/** Sending a contract form: the whole record, marked to be sent, to the kind's store method. */
import type { ApiResponse } from '@/api'
import { usePageApi } from '@/api/page'
import { runWrite } from '@/shell'
import { usePageRouter } from '@/util/router'
import { okReply } from '@/util/reply'
import { WHOLE_READ, asSent, fieldsGiven, holdsSent, madeSince, recordsBefore, rowsOf, type RecordsBefore } from '@/util/proof'
import { CONTRACT_KINDS, SIGNING, type Contract, type ContractType } from '@/domain/contract'

export interface ContractSubmitOptions {
  /** Runs on a stored contract, with the store's answer. */
  saved?: (reply: ApiResponse<unknown>) => void
  /**
   * Whether the form's subject, as its read last told, stood without a contract of the kind
   * past a draft: only then can a contract in signing found for it be this form's.
   */
  subjectOpen: () => boolean
}

/** How the kind's list finds the contracts of a form's subject: its filter, and the form's field it takes. */
const SUBJECT: Record<ContractType, { filter: string; field: string }> = {
  ydht: { filter: 'do_sn', field: 'do_sn' },
  ydbcht: { filter: 'bill_contract_no', field: 'bill_contract_no' },
  ydzfht: { filter: 'bill_contract_no', field: 'bill_contract_no' },
  clgkxy: { filter: 'car', field: 'car_no' },
  htclxy: { filter: 'car', field: 'car_no' },
}

/** What the form sends that is no field of the stored contract. */
const NOT_STORED = new Set(['v_id', 'is_send'])

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '' && String(v).trim() !== '0'
const vIdOf = (c: Contract) => c.v_id

/**
 * Whether `row` is the contract that the store sent as `sent` would have put up for signing:
 * of the form's subject, the draft the form changed (when it named one), and holding every
 * value the form gave that the list carries.
 */
function heldAsSent(row: Contract, type: ContractType, sent: Record<string, unknown>): boolean {
  const { field } = SUBJECT[type]
  return asSent(row[field], sent[field]) && (!given(sent.v_id) || asSent(row.v_id, sent.v_id))
    && holdsSent(row, sent, fieldsGiven(row, sent).filter((k) => !NOT_STORED.has(k)))
}

/**
 * "提交": `is_send` becomes 1 and the record goes out unchanged, checked by the server
 * alone. On code 0 `saved` runs (when given) and the page goes back one page; any other
 * answer leaves the form as it is for another try. The store is a write: a second tap
 * while it is out sends nothing. When its answer is lost on the way, the kind's list tells
 * whether the server put the contract up for signing since the tap: then the form goes on as
 * on success.
 */
export function useContractSubmit(type: ContractType, form: Record<string, unknown>, opts: ContractSubmitOptions) {
  const $api = usePageApi()
  const $router = usePageRouter()
  const kind = CONTRACT_KINDS[type]

  /** The subject's contracts in signing: where the store puts the one it sends. */
  function inSigning(sent: Record<string, unknown>) {
    const { filter, field } = SUBJECT[type]
    return okReply($api[kind.listWrapper]<{ list?: unknown }>({ [filter]: sent[field], contract_status: SIGNING, page: 1, page_size: WHOLE_READ, use_has_next: 0 }))
  }

  async function signingBefore(sent: Record<string, unknown>): Promise<RecordsBefore | undefined> {
    const reply = await inSigning(sent)
    return reply ? recordsBefore(reply.data, vIdOf, WHOLE_READ) : undefined
  }

  /** A contract of the subject in signing that was not in signing at the tap, holding what was sent. */
  async function signingAfterAll(sent: Record<string, unknown>, before: RecordsBefore | undefined): Promise<ApiResponse<unknown> | false> {
    if (!given(sent[SUBJECT[type].field]) || !opts.subjectOpen()) return false
    const reply = await inSigning(sent)
    const found = madeSince(rowsOf<Contract>(reply?.data), before, vIdOf, (row) => heldAsSent(row, type, sent))
    return !!found && { code: 0, msg: '', data: { v_id: found.v_id } }
  }

  return async function submit(): Promise<void> {
    form.is_send = 1
    const sent = { ...form }
    const subject = given(sent[SUBJECT[type].field])
    const reply = await runWrite(() => okReply($api[kind.storeWrapper]({ ...sent })), {
      before: subject ? () => signingBefore(sent) : undefined,
      readBack: (before) => signingAfterAll(sent, before),
    })
    if (!reply) return
    opts.saved?.(reply)
    $router.back()
  }
}
