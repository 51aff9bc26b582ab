/**
 * The board's figures that come from records the stand-in does not keep (contract,
 * insurance, certificate, container and device expiries, and the companies' ledgers): fixed
 * per company. The counts of open work (waybills, demand lists, leases and claims to review)
 * and of vehicles are counted from their records (methods/board.ts).
 */

/** Expiry window of `index.board.expire`: 1 already expired, 2 within 7 days, 3 within 15 days. */
export type ExpiryWindow = 1 | 2 | 3
/** Turnover period of `index.board.businessAmount`: 1 today, 2 this month, 3 this year. */
export type TurnoverPeriod = 1 | 2 | 3

export interface ExpiryCounts {
  contract_num: number
  insure_num: number
  document_num: number
  rent_num: number
  device_num: number
}

export interface CompanyBoardFigures {
  company_id: number
  expiring: Record<ExpiryWindow, ExpiryCounts>
  /** Turnover in yuan. */
  turnover: Record<TurnoverPeriod, number>
}

const counts = (contract_num: number, insure_num: number, document_num: number, rent_num: number, device_num: number): ExpiryCounts =>
  ({ contract_num, insure_num, document_num, rent_num, device_num })

export function createBoardFigures() {
  const boardFigures: CompanyBoardFigures[] = [
    {
      company_id: 1,
      expiring: { 1: counts(1, 2, 0, 1, 0), 2: counts(2, 1, 3, 0, 1), 3: counts(4, 3, 5, 2, 1) },
      turnover: { 1: 18650, 2: 462300, 3: 5318760.5 },
    },
    {
      company_id: 2,
      expiring: { 1: counts(0, 1, 1, 0, 0), 2: counts(1, 0, 0, 0, 2), 3: counts(1, 2, 1, 1, 2) },
      turnover: { 1: 6200, 2: 158900, 3: 1920455 },
    },
  ]
  return { boardFigures, weatherPage: '/standin/docs/weather-board.html' }
}
