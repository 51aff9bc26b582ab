import { describe, expect, it } from 'vitest'
import { allowsSupplement, contractActions, contractStatusColor, decodeAddress, encodeAddress, type Contract, type ContractViewer } from '@/domain/contract'
import { chooseEnterprise, loneEnterprise, partyLine, partyPickerTitle, representativeOf, type PartyChoice } from '@/domain/signParty'

describe('what a user may do with a contract', () => {
  const VIEWERS: ContractViewer[] = ['other', 'driver', 'customer', 'carTeam']
  // status, allowCancel, driverSignStatus → [revoke, sign] for staff, driver, customer, fleet leader
  it.each<[unknown, unknown, unknown, [boolean, boolean][]]>([
    [1, 1, 1, [[true, true], [false, true], [false, false], [false, false]]],
    ['1', '1', undefined, [[true, true], [false, true], [false, false], [false, false]]],
    [1, 1, '2', [[true, true], [false, false], [false, false], [false, false]]],
    [1, 0, 2, [[false, true], [false, false], [false, false], [false, false]]],
    [0, 1, 1, [[true, false], [false, false], [false, false], [false, false]]],
    [0, '0', 1, [[false, false], [false, false], [false, false], [false, false]]],
    [4, 1, 1, [[true, false], [false, false], [false, false], [false, false]]],
    ...[2, '2', 3, '3', 5, '5', 7, '7'].map((s): [unknown, unknown, unknown, [boolean, boolean][]] => [s, 1, 1, VIEWERS.map(() => [false, false])]),
  ])('state %s, allowCancel %s, driver side %s', (status, allowCancel, driverSignStatus, expected) => {
    const contract: Contract = { contract_status: status as number, allowCancel: allowCancel as number, driverSignStatus: driverSignStatus as number }
    expect(VIEWERS.map((v) => { const a = contractActions(contract, v); return [a.revoke, a.sign] })).toEqual(expected)
  })

  it('offers nothing without a contract', () => {
    expect(contractActions(undefined, 'other')).toEqual({ revoke: false, sign: false })
  })
})

describe('the state codes', () => {
  it.each([
    [0, '#3cb373'], ['1', '#3cb373'], [2, '#ff7f00'], ['2', '#ff7f00'], [3, '#c4c4c4'], [5, '#3cb373'], ['7', '#3cb373'],
    [4, undefined], [6, undefined], [8, undefined], [null, undefined], ['', undefined],
  ])('%j is coloured %s', (code, color) => {
    expect(contractStatusColor(code)).toBe(color)
  })

  it.each([[0, true], ['1', true], [2, true], [3, false], [5, false], [7, false], [4, false]])('a waybill contract in state %j may get a supplementary one: %s', (code, yes) => {
    expect(allowsSupplement(code)).toBe(yes)
  })
})

describe('addresses as query values', () => {
  it.each([
    'https://sign.example.com/s?a=1&b=2&c=%E4%B8%AD',
    '/standin/contract-sign/中文签署?x=一&y=二',
  ])('%s comes back whole after one encoding and one decoding', (address) => {
    const value = encodeAddress(address)
    expect(value).not.toMatch(/[&?=/]/)
    expect(decodeAddress(value)).toBe(address)
  })

  it('gives no address for a missing or broken value', () => {
    expect(encodeAddress(undefined)).toBe('')
    expect(decodeAddress(undefined)).toBe('')
    expect(decodeAddress('%E4%B8')).toBe('')
  })
})

describe('the forms\' party and template', () => {
  it('takes a lone enterprise only', () => {
    expect(loneEnterprise({ se_list: [{ se_id: 5, se_name: '甲' }] })).toEqual({ se_id: 5, se_name: '甲' })
    expect(loneEnterprise({ se_list: [] })).toBeUndefined()
    expect(loneEnterprise({ se_list: [{ se_id: 5 }, { se_id: 6 }] })).toBeUndefined()
    expect(loneEnterprise({})).toBeUndefined()
  })

  it('keeps the template when the same enterprise comes back (5 and "5" alike), clears it for another', () => {
    const form: PartyChoice = { se_id: 5, se_name: '甲', ct_id: 9, ct_name: '模板' }
    chooseEnterprise(form, { se_id: '5', se_name: '甲' })
    expect(form).toEqual({ se_id: '5', se_name: '甲', ct_id: 9, ct_name: '模板' })
    chooseEnterprise(form, { se_id: 6, se_name: '乙' })
    expect(form).toEqual({ se_id: 6, se_name: '乙', ct_id: '', ct_name: '' })
  })

  it('names the representative from the map, else from the loaded record', () => {
    expect(representativeOf({ 5: '刘建华' }, 5, '某公司')).toBe('刘建华')
    expect(representativeOf({ 5: '' }, 5, '某公司')).toBe('某公司')
    expect(representativeOf(undefined, 5, '某公司')).toBe('某公司')
  })

  it('calls the enterprise party B in the waybill family and party A in the vehicle agreements; only the waybill contract\'s picker says "选择乙方"', () => {
    expect(['ydht', 'ydbcht', 'ydzfht', 'clgkxy', 'htclxy'].map((t) => partyLine(t as 'ydht').missing)).toEqual(['请选择乙方', '请选择乙方', '请选择乙方', '请选择甲方', '请选择甲方'])
    expect(['ydht', 'ydbcht', undefined].map(partyPickerTitle)).toEqual(['选择乙方', '选择甲方', '选择甲方'])
  })
})
