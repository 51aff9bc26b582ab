/** `$api`: the generic calls and every wrapper of the method catalogue, each name once. */
import { batchRequest, postJson, type ApiResponse, type BatchItem } from '@/request'
import { loginApi } from './login'
import { profileApi } from './profile'
import { messageApi } from './message'
import { commonApi } from './common'
import { placesApi } from './places'
import { staffApi } from './staff'
import { homesApi } from './homes'
import { boardApi } from './board'
import { waybillsApi } from './waybills'
import { customerAddressApi } from './customerAddress'
import { leasesApi } from './leases'
import { devicesApi } from './devices'
import { contractsApi } from './contracts'
import { billsApi } from './bills'
import { ratesApi } from './rates'
import { priorityApi } from './priority'

export const $api = {
  /** Any server method by name; without parameters `param_json` is "null". */
  doRequest: <T = any>(method: string, params?: unknown, mask = true): Promise<ApiResponse<T>> => postJson<T>(method, params, mask), // eslint-disable-line @typescript-eslint/no-explicit-any
  /** One batch call; `data` holds each request's reply under its key. */
  batchRequest: (requests: Record<string, BatchItem>, mask = true) => batchRequest<Record<string, ApiResponse<any>>>(requests, mask), // eslint-disable-line @typescript-eslint/no-explicit-any
  ...loginApi,
  ...profileApi,
  ...messageApi,
  ...commonApi,
  ...placesApi,
  ...staffApi,
  ...homesApi,
  ...boardApi,
  ...waybillsApi,
  ...customerAddressApi,
  ...leasesApi,
  ...devicesApi,
  ...contractsApi,
  ...billsApi,
  ...ratesApi,
  ...priorityApi,
}

export type Api = typeof $api
export type { ApiResponse, BatchItem }
