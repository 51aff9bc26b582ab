/*
 * Runs the three-step driver sign-up from the first photo to a login with the new account. The
 * steps are mounted together and only one is displayed, so the helpers take a step index and
 * search inside that step. Each passed step adds its keys to one flat record in storage, and the
 * final registration sends them split into driver, car and card forms. The constants hold the
 * exact forms expected, and the pass helpers enter the values that produce them, so both have to
 * change together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch } from '@/shell'
import { $api } from '@/api'
import { $customStorage } from '@/util/storage'
import { mountShell, recordingPage, stackRoutes } from '@/test/shell'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import photograph from '@/component/photograph/Photograph.vue'
import type { OcrResult } from '@/component/photograph/ocr'
import BankForm from '@/component/driver-registration/BankForm.vue'
import BasicsForm from '@/component/driver-registration/BasicsForm.vue'
import PhotoForm from '@/component/driver-registration/PhotoForm.vue'
import { SIGNUP_KEY } from '@/component/driver-registration/signupRecord'
import { SIGNUP_CAR_FORM, SIGNUP_DRIVER_FORM } from '@/domain/registrationForms'
import DriverRegistration from '../driverRegistration.vue'
import Register from '../register.vue'
import { choose, recordCalls, settle } from './certification-fixture'

useStandinServer()
// A new store for each test keeps what one wizard collected out of the next.
beforeEach(() => setActivePinia(createPinia()))

const MOBILE = '13012345678'
/**
 * Serves as both the identity number and the licence number, so both fields expect the same value.
 */
const ID = '310115198506124211'
/**
 * The order gives the step index used by all the helpers: 0 photos, 1 vehicle, 2 bank card.
 */
const STEPS = [PhotoForm, BasicsForm, BankForm] as const

async function openWizard(): Promise<VueWrapper> {
  // The register page is the real one, because the last checks read the account and password it
  // shows.
  const w = mountShell({ 'pages/login/driverRegistration': DriverRegistration, 'pages/login/register': Register, 'pages/login/login': recordingPage('login', []) })
  await reLaunch('/pages/login/driverRegistration?title=司机注册')
  await settle()
  return w
}

const step = (w: VueWrapper, i: number) => w.findComponent(STEPS[i])
/**
 * Hidden steps stay in the tree with display none, so the style is checked and not their
 * existence.
 */
const shownStep = (w: VueWrapper) => [0, 1, 2].filter((i) => (step(w, i).element as HTMLElement).style.display !== 'none')
/**
 * Limited to one step, as a hidden step may hold an input with the same placeholder.
 */
const field = (w: VueWrapper, i: number, placeholder: string) => step(w, i).find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const stored = () => $customStorage.getStorage<Record<string, unknown>>(SIGNUP_KEY)

async function type(w: VueWrapper, i: number, placeholder: string, value: string) {
  await field(w, i, placeholder).setValue(value)
}

/** Taps a picture of the step and lets its photo component answer as if it was taken and read. */
async function photo(w: VueWrapper, i: number, label: string, result: Partial<OcrResult> = {}) {
  await step(w, i).findAll('.photo-slot__label').find((l) => l.text() === label)!.trigger('click')
  // Emitted after the label is tapped, since the answer itself doesn't say which slot it is for.
  step(w, i).findComponent(photograph).vm.$emit('getInfo', { store_name: `pic/${label}.jpg`, photo: `blob:local/${label}.jpg`, ...result })
  await settle()
}

async function tap(w: VueWrapper, i: number, text: string, selector = 'button') {
  const target = step(w, i).findAll(selector).find((e) => e.text() === text)
  expect(target, `nothing reads "${text}"`).toBeTruthy()
  await target!.trigger('click')
  await settle()
}

async function answer(w: VueWrapper, question: string, choice: '是' | '否') {
  // The 必填 mark is part of the label's text and is cut off, so a question is found whether or not
  // it is required.
  const line = step(w, 1).findAll('.question').find((q) => q.find('.question__label').text().replace(/必填$/, '') === question)!
  await line.findAll('.van-radio').find((r) => r.text() === choice)!.trigger('click')
}

/**
 * The code is a parameter so that a test can have the server refuse the step with everything else
 * valid.
 */
async function passIdentity(w: VueWrapper, code = '123456') {
  await type(w, 0, '请输入手机号码', MOBILE)
  await type(w, 0, '请输入验证码', code)
  await photo(w, 0, '身份证人像面', { name: '王建军', idNumber: ID, address: '上海市浦东新区张江镇科苑路88号' })
  await photo(w, 0, '身份证国徽面', { validPeriod: '2016.03.15-2036.03.15', issueAuthority: '上海市公安局浦东分局' })
  await photo(w, 0, '驾驶证正页', { validPeriod: '2018-05-20至2028-05-20', licenseNumber: ID, approvedType: 'C1' })
  // No recognition result here: the licence's second page adds a picture and no fields.
  await photo(w, 0, '驾驶证副页')
  await step(w, 0).find('.agreement-line__tick').trigger('click')
  await tap(w, 0, '下一步')
}

async function passVehicle(w: VueWrapper) {
  await photo(w, 1, '行驶证正页', { licensePlateNumber: '沪AD5821', issueDate: '2021-08-16', issueAuthority: '上海市公安局交通警察总队' })
  await photo(w, 1, '行驶证副页')
  await choose(w, '车牌颜色', '蓝色')
  // The size is chosen by its text but sent as an id: 6.8 is fifth in the list and becomes
  // car_size_id 2.
  await choose(w, '车辆规格', '6.8')
  await choose(w, '冷机类型', '独立冷机')
  await photo(w, 1, '道路运输证')
  // 否 must be sent as the number 0, distinct from the null of questions that were not answered.
  await answer(w, '是否为宽体车', '否')
  await type(w, 1, '请填写（米）', '2.35')
  await tap(w, 1, '下一步')
}

/**
 * The code and the recognised address were entered but are not part of this form. Ranges are split
 * and written with slashes, and pictures never taken stay null.
 */
const DRIVER_FORM = {
  mobile: MOBILE, driver_name: '王建军', id_card_no: ID, id_card_start: '2016/03/15', id_card_end: '2036/03/15', id_issuing_unit: '上海市公安局浦东分局',
  id_card_image_positive: 'pic/身份证人像面.jpg', id_card_image_negative: 'pic/身份证国徽面.jpg', driver_license_image_positive: 'pic/驾驶证正页.jpg',
  driver_license_image_negative: 'pic/驾驶证副页.jpg', driver_license: ID, quasi_driving_model: 'C1', driver_license_start: '2018/05/20',
  driver_license_end: '2028/05/20', verified_type: '1', profiled: null, driver_job_no_positive: null,
}
/**
 * driving_license_start keeps the dashes of the recognised date, unlike the driver's dates. Fields
 * nobody filled are either null or an empty string, and toEqual tells the two apart.
 */
const CAR_FORM = {
  car_no: '沪AD5821', vehicle_license_image_positive: 'pic/行驶证正页.jpg', vehicle_license_image_negative: 'pic/行驶证副页.jpg',
  driving_license_start: '2021-08-16', driving_license_issuing_unit: '上海市公安局交通警察总队', car_size_id: 2, car_no_hang: '', car_no_color: '蓝色',
  refrigerating_type: '2', transport_certificate_image_positive: 'pic/道路运输证.jpg', operate_image_positive: null, road_operation_license: '',
  is_broad_car: 0, car_inner_height: '2.35', car_height: null, is_has_rougou: null, rougou_has_remove: null, is_has_tongfengcao: null, is_has_huadao: null,
}
const CARD = { cardNumber: '6222021001123456789', bankName: '中国工商银行' }

describe('driver sign-up wizard', () => {
  // Both rows run the same wizard; they differ in how the bank step is filled and in the card form
  // that must come out.
  it.each([
    [
      'own card: the holder is the driver, the recognised card goes along',
      async (w: VueWrapper) => {
        // The way is chosen before the card is photographed, so the recognised number and bank are
        // kept.
        await tap(w, 2, '本人收款', '.van-radio')
        expect([field(w, 2, '请输入持卡人姓名').element.value, field(w, 2, '请输入身份证号').element.value]).toEqual(['王建军', ID])
        // The holder is copied from the identity step and locked, so it can't drift from the
        // driver.
        expect(field(w, 2, '请输入持卡人姓名').element.disabled).toBe(true)
        await photo(w, 2, '银行卡', CARD)
      },
      { payment_way: 1, bank: '中国工商银行', card_name: '王建军', id_card_no: ID, card_no: '6222021001123456789', bank_card_image: 'pic/银行卡.jpg' },
    ],
    [
      'a fleet leader\'s card: the holder is typed, and a way chosen after the card empties number and bank',
      async (w: VueWrapper) => {
        // The reverse order: choosing the way afterwards empties number and bank, which are then
        // sent as null, while the picture's name stays.
        await photo(w, 2, '银行卡', CARD)
        await tap(w, 2, '车队长收款', '.van-radio')
        expect(field(w, 2, '请输入银行卡号').element.value).toBe('')
        await type(w, 2, '请输入持卡人姓名', '陈刚')
        await type(w, 2, '请输入身份证号', '310115198209236611')
      },
      { payment_way: 2, bank: null, card_name: '陈刚', id_card_no: '310115198209236611', card_no: null, bank_card_image: 'pic/银行卡.jpg' },
    ],
  ])('%s: the record builds up over the steps, the registration sends it and the record goes', async (_, settlement, cardForm) => {
    const w = await openWizard()
    const calls = recordCalls()
    expect(w.find('.van-nav-bar__title').text()).toBe('司机注册')
    // The options are shown largest first.
    expect(w.findComponent(BasicsForm).props('carLongList').map((o) => o.text)).toEqual(['17.5', '13', '9.6', '7.6', '6.8', '4.2', '3.8'])

    await passIdentity(w)
    expect(calls.find((c) => c.method === 'driver.driver.registerVerify')?.params).toEqual({ mobile: MOBILE, vcode: '123456', id_card_no: ID, driver_name: '王建军' })
    // An exact comparison: the code typed in this step must not end up in the stored record.
    expect(stored()).toEqual(DRIVER_FORM)
    expect(shownStep(w)).toEqual([1])
    // One tick serves all three steps.
    expect(step(w, 1).find('.agreement-line__tick').attributes('aria-checked')).toBe('true')

    await passVehicle(w)
    // Both steps' keys lie side by side in the record; the split into forms comes only with the
    // registration.
    expect(stored()).toEqual({ ...DRIVER_FORM, ...CAR_FORM })
    expect(shownStep(w)).toEqual([2])

    await settlement(w)
    // Back to the vehicle step and on again: both keep what was entered.
    await tap(w, 2, '上一步')
    // Going back changes only which step is displayed; the entered values are checked on both
    // steps.
    expect(shownStep(w)).toEqual([1])
    expect(field(w, 1, '请输入车牌号').element.value).toBe('沪AD5821')
    await tap(w, 1, '下一步')
    expect(field(w, 2, '请输入持卡人姓名').element.value).toBe(cardForm.card_name)

    await tap(w, 2, '完成')
    const sent = calls.find((c) => c.method === 'driver.driver.register')?.params as Record<string, Record<string, unknown>>
    expect(sent).toEqual({ driver_form: DRIVER_FORM, car_form: CAR_FORM, card_form: cardForm })
    // toEqual ignores key order and keys that are undefined, so the key lists are compared on
    // their own.
    expect([Object.keys(sent.driver_form), Object.keys(sent.car_form)]).toEqual([[...SIGNUP_DRIVER_FORM], [...SIGNUP_CAR_FORM]])
    // The record goes once the registration has been accepted, so a later sign-up doesn't inherit
    // its keys.
    expect(stored()).toBeNull()
    expect(stackRoutes()).toEqual(['pages/login/driverRegistration', 'pages/login/register'])
    expect([w.find('[data-field="account"]').text(), w.find('[data-field="password"]').text()]).toEqual([MOBILE, '908172k'])
    // Logging in with the shown password proves that the account exists on the server and isn't
    // just displayed.
    expect((await $api.passwordLogin({ mobile: MOBILE, password: '908172k' })).code).toBe(0)
  })

  it('a left record fills nothing; a refused check stays on the step with the record replaced, the other steps\' keys kept', async () => {
    // Written before the wizard opens, with keys from two steps: driver_name and mobile from the
    // first, car_no from the second.
    $customStorage.setStorage(SIGNUP_KEY, { driver_name: '旧记录', mobile: '13900000009', car_no: '苏E12345' })
    const w = await openWizard()
    expect(field(w, 0, '请输入姓名').element.value).toBe('')
    expect(field(w, 1, '请输入车牌号').element.value).toBe('')
    await passIdentity(w, '000000')
    expect(toastTexts().at(-1)).toBe('验证码错误')
    expect(shownStep(w)).toEqual([0])
    // The record is written even though the check was refused. The first step's keys replace the
    // old name and phone, while car_no survives because that step doesn't own it.
    expect(stored()).toEqual({ ...DRIVER_FORM, car_no: '苏E12345' })
  })

  // A yellow plate requires both permits even at 4.2; with a blue one the size decides, and only
  // about the certificate.
  it.each([
    ['a yellow plate: certificate and licence number', '黄色', ['4.2'], { certificate: true, number: true }],
    ['another colour, 4.2: neither', '蓝色', ['4.2'], { certificate: false, number: false }],
    ['another colour, above 4.2: the certificate only', '蓝色', ['17.5'], { certificate: true, number: false }],
    ['a size that is no number changes nothing', '蓝色', ['17.5', '冷藏厢'], { certificate: true, number: false }],
  ])('permits, %s', async (_, colour, sizes, required) => {
    // Added before the wizard opens, so the size is among the options it loads.
    standin.db.carSizes.push({ car_size_id: 8, car_size_name: '冷藏厢' })
    const w = await openWizard()
    await choose(w, '车牌颜色', colour)
    // Sizes are chosen one after the other. In the last row 17.5 makes the certificate required,
    // and the size without a number must leave it so.
    for (const size of sizes) await choose(w, '车辆规格', size)
    const certificate = step(w, 1).findAll('.cert-section__title').find((t) => t.text().startsWith('道路运输证'))!
    const number = field(w, 1, '请输入道路运输经营许可证号').element.closest('.van-field')!
    // The two marks are drawn differently: the section title ends in the text 必填, while the
    // input's label carries a class.
    expect({ certificate: certificate.text().endsWith('必填'), number: !!number.querySelector('.van-field__label--required') }).toEqual(required)
  })
})
