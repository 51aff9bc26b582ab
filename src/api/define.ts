/** The kinds of catalogue wrapper: each fixes one server method and how it is posted. */
import { postForm, postJson, type ApiResponse } from '@/request'
import { $config } from '@/config'
import { $customStorage } from '@/util/storage'
import { callerContext, runAs } from '@/shell'

export type Params = Record<string, unknown>
export type Reply<T = any> = Promise<ApiResponse<T>> // eslint-disable-line @typescript-eslint/no-explicit-any

/** One parameter record (default empty, so `param_json` is "{}"), with the loading mask. */
export const call = (method: string) => <T = any>(params: Params = {}): Reply<T> => postJson<T>(method, params) // eslint-disable-line @typescript-eslint/no-explicit-any

/** Never shows the loading mask, whatever the caller passes. */
export const noMask = (method: string) => <T = any>(params: Params = {}): Reply<T> => postJson<T>(method, params, false) // eslint-disable-line @typescript-eslint/no-explicit-any

/** No mask, and posted so that it goes on while the app is in the background (the system's own HTTP in the phone shell). */
export const background = (method: string) => <T = any>(params: Params = {}): Reply<T> => postJson<T>(method, params, false, { background: true }) // eslint-disable-line @typescript-eslint/no-explicit-any

/** A second argument false turns the loading mask off. */
export const maskFlag = (method: string) => <T = any>(params: Params = {}, mask = true): Reply<T> => postJson<T>(method, params, mask) // eslint-disable-line @typescript-eslint/no-explicit-any

/** Takes no argument and always sends an empty record. */
export const noParams = (method: string) => <T = any>(): Reply<T> => postJson<T>(method, {}) // eslint-disable-line @typescript-eslint/no-explicit-any

/** The push client id for a login call: this run's, else the one stored by an earlier run, else "". */
export function loginCid(): string {
  return $config.cid || String($customStorage.getStorage('cid') ?? '')
}

/** Puts the push client id into the caller's record as `cid` before posting. */
export const withCid = (method: string) => <T = any>(params: Params = {}): Reply<T> => { // eslint-disable-line @typescript-eslint/no-explicit-any
  params.cid = loginCid()
  return postJson<T>(method, params)
}

/**
 * An upload of one picture under the field "file", with the loading mask. `filePath` is
 * where the picture is (a blob: or http: address in the browser); `file`, when given, is
 * the picture itself.
 */
export const upload = (method: string) => async <T = any>(filePath: string, file?: Blob, params: Params = {}): Reply<T> => { // eslint-disable-line @typescript-eslint/no-explicit-any
  // The caller is known only now; its mask is taken once the picture has been read.
  const caller = callerContext()
  const blob: Blob = file !== undefined ? file : await fetch(filePath).then((r) => r.blob())
  const name = file instanceof File ? file.name : filePath.split('/').pop() || 'image.jpg'
  return runAs(caller, () => postForm<T>(method, params, 'file', blob, name))
}
