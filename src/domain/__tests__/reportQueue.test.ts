import { describe, expect, it } from 'vitest'
import { $customStorage } from '@/util/storage'
import { isKnownStatus, joinIds, mayRunEmptyAction, mayRunPoolAction, splitIds, statusOf } from '@/domain/reportQueue'

describe('id lists', () => {
  it.each([
    [undefined, []], [null, []], ['', []], ['null', []], ['3', ['3']], ['2, 3,,4', ['2', '3', '4']],
  ])('splits %j into %j', (text, ids) => expect(splitIds(text)).toEqual(ids))

  it.each([
    [[2, 3, 4], '2,3,4'], [[' 2', '3 '], '2,3'], [[2, null, '', undefined, 5], '2,5'], [[], ''],
  ])('joins %j as "%s", without blanks', (ids, text) => expect(joinIds(ids)).toBe(text))
})

describe('states', () => {
  it.each([
    [{ rq_status: 2 }, 2, true], [{ rq_status: '3' }, 3, true], [{ rq_status: '0' }, 0, true],
    [{ rq_status: 7 }, 7, false], [{ rq_status: '' }, null, false], [{}, null, false], [{ rq_status: 'x' }, null, false],
  ])('%j is state %j, known: %j', (entry, code, known) => {
    expect(statusOf(entry)).toBe(code)
    expect(isKnownStatus(statusOf(entry))).toBe(known)
  })
})

describe('who may act on a pool', () => {
  const CODE = '内部运力池-排号-上调'
  it.each([
    ['company staff holding the code', { current_user_type: 1, current_company_id: 1 }, [CODE], true, true],
    ['company staff without it', { current_user_type: 1, current_company_id: 1 }, [], false, false],
    ['platform staff holding it', { current_user_type: 1, current_company_id: 0 }, [CODE], false, true],
    ['a fleet leader', { current_user_type: 4, current_company_id: 1 }, [], false, true],
  ])('%s', (_who, user, powers, pool, empty) => {
    $customStorage.setStorage('userInfo', user)
    $customStorage.setStorage('staffPower', JSON.stringify(powers))
    expect(mayRunPoolAction(CODE)).toBe(pool)
    expect(mayRunEmptyAction(CODE)).toBe(empty)
  })
})
