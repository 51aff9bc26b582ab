/**
 * The carriers' certification gate: at load a prompt when the user's own record shows a
 * certification still missing, and "进入" opens the quotation hall only once the record
 * shows the certifications approved, read afresh at each tap.
 */
import { ref } from 'vue'
import type { ApiResponse } from '@/request'
import { $tip } from '@/util/tip'
import { okReply } from '@/util/reply'
import { usePageOpener } from '@/util/openPage'
import { HALL_PAGE } from './pages'

type Rec = Record<string, unknown>

export interface CertifiedHallOptions {
  /** The user's own record: `passport.my.carTeamInfo` or `passport.my.stationInfo`. */
  record: () => Promise<ApiResponse<Rec>>
  /** Nothing left to certify: no prompt at load. */
  complete: (record: Rec) => boolean
  /** May quote. */
  approved: (record: Rec) => boolean
  /** The toast when the user may not quote yet. */
  refusal: string
}

export function useCertifiedHall(options: CertifiedHallOptions) {
  const openPage = usePageOpener()
  const popupShown = ref(false)
  const read = async () => (await okReply(options.record()))?.data ?? null

  async function checkCertification() {
    const record = await read()
    if (record && !options.complete(record)) popupShown.value = true
  }

  async function goHall() {
    const record = await read()
    if (!record) return
    if (options.approved(record)) void openPage(HALL_PAGE)
    else $tip.showToast(options.refusal)
  }

  return { popupShown, checkCertification, goHall }
}
