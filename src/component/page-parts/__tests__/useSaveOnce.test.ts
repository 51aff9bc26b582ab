/*
 * Checks the guard that stops a form from creating its record twice. Each test starts a save
 * through `save`, settles it by hand and reads `busy` to see whether the guard is shut.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/request'
import { useSaveOnce } from '../useSaveOnce'

/** A save whose answer the test gives when it likes. */
function pending() {
  let answer!: (reply: ApiResponse | Error) => void
  const sent = new Promise<ApiResponse>((resolve, reject) => {
    // An Error rejects, as a lost connection would; a refusal by the server still resolves, with a
    // code other than 0.
    answer = (reply) => (reply instanceof Error ? reject(reply) : resolve(reply))
  })
  return { sent, answer }
}

describe('the guard of a form that creates a record', () => {
  it('is shut while a save is out', async () => {
    const saver = useSaveOnce()
    const out = pending()
    // Not awaited yet, so that `busy` can be read while the answer is out.
    const saving = saver.save(() => out.sent)
    expect(saver.busy()).toBe(true)
    out.answer({ code: 0, msg: 'ok', data: { do_sn: 'D1' } })
    expect(await saving).toEqual({ code: 0, msg: 'ok', data: { do_sn: 'D1' } })
  })

  it.each<[string, ApiResponse | Error, boolean]>([
    ['a taken save keeps it shut for good', { code: 0, msg: 'ok', data: null }, true],
    ['a refused save opens it again', { code: 1, msg: '柜号已存在', data: null }, false],
    ['a save that never answered opens it again', new Error('offline'), false],
  ])('%s', async (_, answer, shut) => {
    const saver = useSaveOnce()
    const out = pending()
    const saving = saver.save(() => out.sent)
    out.answer(answer)
    const reply = await saving
    // A null reply goes with an open guard: the caller gets the reply only for a taken save.
    expect(reply === null).toBe(!shut)
    expect(saver.busy()).toBe(shut)
  })

  it('opens again when the parameters cannot even be built', async () => {
    const saver = useSaveOnce()
    // The throw comes before there is any promise, and `save` must still resolve to null.
    expect(await saver.save(() => { throw new Error('bad order') })).toBeNull()
    expect(saver.busy()).toBe(false)
  })
})
