/** WeChat Pay needs WeChat's own SDK, which no kept Capacitor plugin wraps: every payment fails at once as not available. */
import { PaymentFailure, type PaymentService } from '../payment'

export function createNativePayment(): PaymentService {
  return { requestPayment: () => Promise.reject(new PaymentFailure('requestPayment:fail service not available')) }
}
