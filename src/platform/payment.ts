/**
 * In-app payment through WeChat Pay. The server computes and signs the seven fields of an
 * app-payment request; the app hands them over unchanged and never holds a payment key.
 * A payment settles once: success, or a failure (an error, or the user closing the sheet).
 */

/** The seven fields of a WeChat Pay app-payment request, in the order the request takes them. */
export interface AppPayParams {
  appid: string
  partnerid: string
  prepayid: string
  noncestr: string
  timestamp: string
  package: string
  sign: string
}

export const APP_PAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'package', 'sign'] as const

export interface PaymentRequest {
  provider: 'wxpay'
  orderInfo: AppPayParams
}

/** A payment that did not go through; `cancelled` when the user closed the sheet. */
export class PaymentFailure extends Error {
  constructor(readonly errMsg: string, readonly cancelled = false) {
    super(errMsg)
  }
}

export interface PaymentService {
  /** Opens the payment sheet; resolves once paid, fails with a `PaymentFailure` otherwise. */
  requestPayment(request: PaymentRequest): Promise<void>
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

/** Controls of the browser stand-in, for tests and browser tests. */
export interface PaymentStandin {
  /** Every request handed over, oldest first. */
  readonly requests: PaymentRequest[]
  /** The request whose sheet is open, else null. */
  readonly pending: PaymentRequest | null
  /** Settles the open sheet as the user or WeChat would; false when no sheet is open. */
  answer(outcome: PaymentOutcome): boolean
  /** From now on every sheet settles at once with `outcome`; null: sheets wait for `answer`. */
  autoAnswer(outcome: PaymentOutcome | null): void
  /** Hears each settled sheet before the app does (WeChat tells the server of a payment on its own road); returns the remover. */
  onSettled(listener: (request: PaymentRequest, outcome: PaymentOutcome) => void): () => void
}

const failureOf = (outcome: Exclude<PaymentOutcome, 'success'>) =>
  outcome === 'cancel' ? new PaymentFailure('requestPayment:fail cancel', true) : new PaymentFailure('requestPayment:fail')

/** Browser stand-in: the browser has no WeChat, so each sheet waits for a test (or the console) to answer it. */
export function createWebPayment(): PaymentService & PaymentStandin {
  const requests: PaymentRequest[] = []
  let open: { request: PaymentRequest; settle: (outcome: PaymentOutcome) => void } | null = null
  let auto: PaymentOutcome | null = null
  const listeners = new Set<(request: PaymentRequest, outcome: PaymentOutcome) => void>()

  const service: PaymentService & PaymentStandin = {
    requests,
    get pending() {
      return open?.request ?? null
    },
    requestPayment(request) {
      // The sheet gets a copy: what the app handed over cannot change under it.
      const copy: PaymentRequest = { provider: request.provider, orderInfo: { ...request.orderInfo } }
      requests.push(copy)
      // One sheet at a time, as on the phone: a new request closes the one still open.
      if (open) service.answer('cancel')
      return new Promise<void>((resolve, reject) => {
        const settle = (outcome: PaymentOutcome) => {
          for (const listener of listeners) listener(copy, outcome)
          if (outcome === 'success') resolve()
          else reject(failureOf(outcome))
        }
        if (auto) settle(auto)
        else open = { request: copy, settle }
      })
    },
    answer(outcome) {
      if (!open) return false
      const { settle } = open
      open = null
      settle(outcome)
      return true
    },
    autoAnswer(outcome) {
      auto = outcome
    },
    onSettled(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
  return service
}
