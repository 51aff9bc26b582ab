/*
 * Pins the certification rules with literal tables: banners, the way back to the hub, period
 * splitting, masks, permit flags and calendar dates. The rules are called directly with plain
 * values, so nothing is mounted or mocked. The second suite reads a vehicle licence's two sides
 * through licenceFront and licenceBack, which build on the date rules of the first, so a change to
 * isValidDate can fail both suites.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerFor, driverPartPage, expiryAfterRegistration, isValidDate, maskBankCard, maskIdCard, maskName, needsQualification, pagesBackToHub,
  permitFlags, scrapDate, splitPeriod, stationBannerFor,
} from './rules'
import { licenceBack, licenceFront } from './vehicle'

describe('certification rules', () => {
  it.each([
    ['未认证', 'warn'], ['认证失败', 'fail'], ['认证中', 'review'], ['认证通过', 'pass'], ['审核中', null], [undefined, null],
  ])('banner of %s: %s', (status, kind) => expect(bannerFor(status)).toBe(kind))

  it('the cargo basic page knows only codes 0 and 1, as numbers or text', () => {
    // The empty text must not pass for code 0, although Number('') is 0; it gets no banner, like
    // the unknown code 3.
    expect([0, '0', 1, '1', 3, '', undefined].map(stationBannerFor)).toEqual(['warn', 'warn', 'pass', 'pass', null, null, null])
  })

  // The result is depth minus stored, so 4 with 2 stored goes back 2. Empty text converts to 0 and
  // 'x' to NaN, which is replaced by 0, so both give the full depth.
  it.each([
    ['the hub stored 2, one page above it', 3, 2, 1],
    ['two certification pages above the hub', 4, 2, 2],
    ['nothing stored: back to the first page', 4, '', 4],
    ['unreadable text reads 0', 3, 'x', 3],
  ])('%s', (_, depth, stored, back) => expect(pagesBackToHub(depth, stored)).toBe(back))

  it('routes "继续认证" of the driver pages by the part the server names', () => {
    expect(['driver', 'car', 'bank', '', undefined].map(driverPartPage)).toEqual([
      '/pages/login/basicInformation', '/pages/login/vehicleInformation', '/pages/login/bankInformation', '/pages/login/bankInformation', '/pages/login/bankInformation',
    ])
  })

  // The separator is cut out before characters are replaced. The licence rows need 至 as separator
  // because '-' already stands inside their dates. 长期 holds no character to replace and passes
  // through unchanged.
  it.each([
    ['identity card', '2016.03.15-2036.03.15', '-', '.', '/', ['2016/03/15', '2036/03/15']],
    ['driving licence', '2018-05-20至2028-05-20', '至', '-', '/', ['2018/05/20', '2028/05/20']],
    ['a long-term card', '2016.03.15-长期', '-', '.', '/', ['2016/03/15', '长期']],
    ['no separator: the start only', '2018-05-20', '至', '-', '/', ['2018/05/20', '']],
  ])('splits a %s validity period', (_, period, sep, from, to, dates) => expect(splitPeriod(period, sep, from, to)).toEqual(dates))

  it('needs the qualification certificate for every class but exactly C1 and C2', () => {
    expect(['C1', 'C2', 'C1E', 'A2', 'c1', ''].map(needsQualification)).toEqual([false, false, true, true, true, true])
  })

  // Values shorter than 8 characters come back unmasked. The last card has 11 characters but only
  // 6 once its spaces are removed, so the second length check returns it as written.
  it.each([
    [maskName, '张', '张'], [maskName, '张伟', '张*'], [maskName, '欧阳娜娜', '欧*'],
    [maskIdCard, '340104198603152718', '340 **** **** 718'], [maskIdCard, '1234567', '1234567'],
    [maskBankCard, '6222 0210 0112 3456', '6222 **** **** 3456'], [maskBankCard, '6222021', '6222021'], [maskBankCard, '1 2 3 4 5 6', '1 2 3 4 5 6'],
  ])('%o masks %s as %s', (mask, value, shown) => expect(mask(value)).toBe(shown))

  it.each([
    ['黄色', '4.2', { transportCard: true, operateCard: true }],
    ['蓝色', '4.2', { transportCard: false, operateCard: false }],
    ['蓝色', '6.8', { transportCard: true, operateCard: false }],
    ['蓝色', '', { transportCard: false, operateCard: false }],
    ['蓝色', '4.2米', { transportCard: true, operateCard: true }],
  ])('plate %s, size %s: permits %o (a size that is no number keeps the flags)', (colour, size, flags) => {
    // Both current flags start true, so a false in the result shows that the rule cleared it.
    // Empty size text counts as 0 and clears both, and 4.2 itself is not above the limit.
    expect(permitFlags(colour, size, { transportCard: true, operateCard: true })).toEqual(flags)
  })

  // The pattern refuses one-digit months, spaces and times. Days that do not exist fail later:
  // Date rolls 2023-02-30 over to 2 March, which no longer matches the parts typed. Both year
  // limits, 1000 and 3000, are included.
  it.each([
    ['2023-02-30', false], ['2024-02-29', true], ['2023-2-3', false], ['0999-01-01', false], ['2021-05-06', true],
    ['2023-02-29', false], ['2024-04-31', false], ['2024-13-01', false], ['2024-00-10', false],
    ['2024-2-9', false], [' 2024-02-09', false], ['2024-02-09 08:00:00', false], ['0999-12-31', false], ['3001-01-01', false],
    ['1000-01-01', true], ['3000-12-31', true], ['2000-02-29', true], ['1900-02-29', false],
  ])('valid date %s: %s', (text, valid) => expect(isValidDate(text)).toBe(valid))

  it('reads the scrap date and the licence expiry', () => {
    // Two dates stand in the remarks, and the first one found is the answer.
    expect(scrapDate('强制报废期止2036-08-15，检验有效期至2024-08-31')).toBe('2036-08-15')
    expect(scrapDate('检验有效期至2023-02-30')).toBeNull()
    // 2021 has no 29 February, so adding a year rolls over to 1 March.
    expect(expiryAfterRegistration('2020-02-29')).toBe('2021-03-01')
    expect(expiryAfterRegistration('2021-05-06')).toBe('2022-05-06')
    expect(expiryAfterRegistration('')).toBe('')
  })
})

describe('vehicle licence recognition', () => {
  const front = { issueDate: '2021-08-16', registrationDate: '2021-08-16', licensePlateNumber: '沪AD5821', store_name: 'pic/f.jpg', photo: 'blob:f' }

  it('takes a front only with a valid issue date, and overwrites every front field', () => {
    expect(licenceFront({ ...front, issueDate: '2023-02-30' })).toBeNull()
    expect(licenceFront({ ...front, issueDate: undefined })).toBeNull()
    // The expiry is counted from the registration date, not the issue date. The base record has no
    // owner, yet the key must be present as empty text, so that merging the result replaces an
    // older owner.
    expect(licenceFront(front)).toMatchObject({ car_no: '沪AD5821', driving_license_end: '2022-08-16', car_owner: '', vehicle_license_image_positive: 'pic/f.jpg' })
  })

  it('takes a back only when its remarks hold a date, with "--" for weights not read', () => {
    expect(licenceBack({ remarks: '冷藏车', store_name: 'b', photo: 'p' })).toBeNull()
    expect(licenceBack({ remarks: '强制报废期止2036-08-15', totalWeight: '18000kg', store_name: 'b', photo: 'p' })).toEqual({
      driving_scrap_time: '2036-08-15', vehicle_tonnage: '18000kg', curb_weight: '--', car_load: '--', vehicle_license_image_negative: 'b',
    })
  })
})
