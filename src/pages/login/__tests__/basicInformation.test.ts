/*
 * Drives the real driver certification page by typing, tapping and emitted photo answers, then
 * checks the toasts, the fields and the calls made. The first test keeps one page open and carries
 * its state from step to step, so its steps can't be reordered or run alone; the later tests open
 * a page of their own. Recognition results are mostly emitted straight from the photo component,
 * while one test goes through the picture chooser and waits for the recognised text.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { toastTexts, useStandinServer } from '@/test/server'
import { fakeMedia, image } from '@/component/es-upload/__tests__/media-fixture'
import { choose, input, methodsOf, openFromProfile, photoAnswers, photoProps, recordCalls, settle, tap, topPage, type } from './certification-fixture'

useStandinServer()

/** 刘洋 starts from nothing: only the account's phone is stored. */
const LIU_YANG = '13900000002'
const lastToast = () => toastTexts().at(-1)
/**
 * Texts come in page order, so a toEqual on them fixes the order of the errors too.
 */
const fieldErrors = (w: VueWrapper) => topPage(w).findAll('.van-field__error-message').map((e) => e.text())
const value = (w: VueWrapper, placeholder: string) => (input(w, placeholder).element as HTMLInputElement).value

/**
 * store_name replaces the default that photoAnswers() puts in, which lets a sent form show which
 * picture went where.
 */
const ID_FRONT = { name: '刘洋', idNumber: '320102199001011234', address: '江苏省南京市玄武区中山路 1 号', store_name: 'pic/id-front.jpg' }
/**
 * The dotted range must reach the save split and rewritten, as id_card_start 2015/06/01 and
 * id_card_end 2035/06/01.
 */
const ID_BACK = { validPeriod: '2015.06.01-2035.06.01', issueAuthority: '南京市公安局玄武分局', store_name: 'pic/id-back.jpg' }
/**
 * A second range form, dashed dates joined by 至, must end as 2019/04/10 and 2029/04/10. Class A2
 * is what makes the certificate required later in the first test.
 */
const LICENCE_FRONT = { validPeriod: '2019-04-10至2029-04-10', licenseNumber: '320102199001011234', approvedType: 'A2', issueAuthority: '南京市公安局交通警察支队', store_name: 'pic/dl-front.jpg' }

/**
 * The tap has to come first: the answer carries no slot name, so the page can place the picture
 * only by the slot tapped before.
 */
async function answerSlot(w: VueWrapper, slot: string, result: Record<string, string>) {
  await tap(w, slot)
  await photoAnswers(w, result)
}

describe('driver basic certification', () => {
  it('runs the save checks in order, each with its toast, then sends the whole record', async () => {
    const w = await openFromProfile('driver', LIU_YANG, 'basicInformation')
    const calls = recordCalls()
    // Each entry is a label, a change and the toast the next save must show. A change mends the
    // previous complaint wholly or by half, so the array order is the order of the page's checks.
    // They are functions because each needs the page as the earlier ones left it.
    const steps: [string, () => Promise<void>, string][] = [
      ['no phone', () => type(w, '请输入手机号码', ''), '请输入手机号！'],
      ['a phone of the wrong form', () => type(w, '请输入手机号码', '12900000002'), '请输入正确手机号'],
      ['no code', () => type(w, '请输入手机号码', LIU_YANG), '请输入验证码！'],
      ['no identity pictures', () => type(w, '请输入验证码', '123456'), '请上传身份证图片！'],
      ['the front only', () => answerSlot(w, '身份证人像面', ID_FRONT), '请上传身份证图片！'],
      ['a back without an authority', () => answerSlot(w, '身份证国徽面', { ...ID_BACK, issueAuthority: '' }), '请补全信息'],
      ['no licence pictures', () => type(w, '请输入发证机关', '南京市公安局玄武分局'), '请上传驾驶证图片！'],
      ['the licence front only', () => answerSlot(w, '驾驶证正页', LICENCE_FRONT), '请上传驾驶证图片！'],
      ['both licence pages, no real-name method stored', () => answerSlot(w, '驾驶证副页', { store_name: 'pic/dl-back.jpg' }), '请选择认证方式！'],
      ['the method "人证合照" without its photo', () => choose(w, '认证方式', '人证合照'), '请上传人证合照！'],
      ['class A2 needs the certificate picture', () => answerSlot(w, '人证合照', { store_name: 'pic/hold.jpg' }), '请上传从业资格证图片！'],
      ['and its fields', () => answerSlot(w, '从业资格证', { store_name: 'pic/job.jpg' }), '请补全信息'],
    ]
    for (const [step, act, toast] of steps) {
      await act()
      await tap(w, '保存')
      // The label is passed as the message, so a failure names the step instead of a bare toast
      // text.
      expect(lastToast(), step).toBe(toast)
    }
    expect(fieldErrors(w)).toEqual(['从业资格证号不能为空', '从业资格证省份不能为空', '从业资格发证日期不能为空', '从业资格证有效期截止日期不能为空'])
    // All twelve saves above must have stopped in the page, before any registration call.
    expect(methodsOf(calls)).not.toContain('driver.driver.registerStore')

    // A C1 licence needs no certificate: the save goes through with what recognition filled.
    await type(w, '请输入准驾车型', 'C1')
    await type(w, '请输入手机号码', LIU_YANG)
    await tap(w, '保存')
    // With no earlier registration call in the list, the first match is this save.
    const save = calls.find((c) => c.method === 'driver.driver.registerStore')!
    expect(save.params).toMatchObject({ driver_id: 502, type: 1 })
    const form = save.params!.driver_form as Record<string, string>
    // Comparing the key list catches a field added, dropped or moved, which the toMatchObject
    // below would let pass.
    expect(Object.keys(form)).toEqual([
      'mobile', 'referee_mobile', 'vcode', 'driver_name', 'id_card_no', 'id_card_start', 'id_card_end', 'id_issuing_unit', 'id_card_address',
      'id_card_image_positive', 'id_card_image_negative', 'driver_license_image_positive', 'driver_license_image_negative', 'driver_license',
      'quasi_driving_model', 'driver_license_issuing_unit', 'driver_license_start', 'driver_license_end', 'verified_type', 'profiled',
      'driver_job_no_positive', 'job_no', 'job_province', 'job_start_at', 'job_end_at',
    ])
    // Choosing "人证合照" is sent as verified_type '2'. The certificate picture still goes along
    // although class C1 doesn't require it, with job_no left empty.
    expect(form).toMatchObject({
      mobile: LIU_YANG, vcode: '123456', driver_name: '刘洋', id_card_start: '2015/06/01', id_card_end: '2035/06/01', id_issuing_unit: '南京市公安局玄武分局',
      driver_license_start: '2019/04/10', driver_license_end: '2029/04/10', quasi_driving_model: 'C1', verified_type: '2', profiled: 'pic/hold.jpg',
      driver_job_no_positive: 'pic/job.jpg', job_no: '',
    })
    expect(topPage(w).find('[data-test="popup-fail"]').isVisible()).toBe(true)
  })

  // Each result lacks something the right side yields: a number without a name, or an authority or
  // licence number without a validity range.
  it.each([
    ['身份证人像面', '1', { idNumber: '320102199001011234' }, '请单独拍摄身份证正页并上传!', '请输入姓名'],
    ['身份证国徽面', '1', { issueAuthority: '南京市公安局' }, '请单独拍摄身份证副页并上传!', '请选择签发日期'],
    ['驾驶证正页', '3', { licenseNumber: '3201', approvedType: 'A2' }, '请单独拍摄驾驶证正页并上传!', '请输入驾驶证编号'],
  ])('a picture of the wrong side in the %s slot (recognition %s) changes nothing', async (slot, ocr, result, toast, field) => {
    const w = await openFromProfile('driver', LIU_YANG, 'basicInformation')
    await tap(w, slot)
    // Read after the tap, since the tapped slot decides which recognition the photo component is
    // asked for.
    expect(photoProps(w).ocr_type).toBe(ocr)
    await photoAnswers(w, result)
    expect(lastToast()).toBe(toast)
    expect(value(w, field)).toBe('')
    // A boolean attribute reads as an empty string, so the test is for being defined, not for
    // being truthy.
    expect(input(w, field).attributes('disabled')).toBeDefined()
  })

  it('fills the identity card from a picture the server recognised', async () => {
    const { media } = fakeMedia()
    const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])
    // Set before the tap, so the chooser already has a picture to give when the sheet asks for
    // one.
    media.chooseImage.mockResolvedValue([image('blob:local/front.jpg', JPEG.length, new File([JPEG], 'front.jpg', { type: 'image/jpeg' }))])
    const w = await openFromProfile('driver', LIU_YANG, 'basicInformation')
    await tap(w, '身份证人像面')
    ;[...document.querySelectorAll<HTMLElement>('.source-sheet__item')].find((e) => e.textContent === '拍摄')!.click()
    // Nothing returns a promise for the recognition, so the name is polled; the other values are
    // read once it is there.
    await vi.waitFor(() => expect(value(w, '请输入姓名')).toBe('刘洋'))
    expect(value(w, '请输入身份证号')).toMatch(/^\d{17}[\dX]$/)
    // The slot shows the chooser's local path, not the name the picture is stored under.
    expect(topPage(w).find('.photo-slot__img').attributes('src')).toBe('blob:local/front.jpg')
  })

  it('keeps the licence and certificate marks by the stored class, and sends the code request for the typed phone', async () => {
    const w = await openFromProfile('driver', '13300000001', 'basicInformation')
    // Matching by the start finds the title with or without its 必填 mark, and the marks are read
    // anew on each call.
    const marks = () => topPage(w).findAll('.cert-section__title').filter((t) => t.text().startsWith('从业资格证')).map((t) => t.text())
    expect(marks()).toEqual(['从业资格证'])
    await type(w, '请输入准驾车型', 'A2')
    await settle()
    expect(marks()).toEqual(['从业资格证必填'])

    const calls = recordCalls()
    // Ten digits, one short of a phone number. Had this request gone out, the find() below would
    // meet it first and fail on the mobile.
    await type(w, '请输入手机号码', '1330000000')
    await tap(w, '获取验证码')
    expect(lastToast()).toBe('请输入正确手机号')
    await type(w, '请输入手机号码', '13300000001')
    await tap(w, '获取验证码')
    expect(calls.find((c) => c.method === 'passport.login.sendCode')?.params).toEqual({ check_account: 0, mobile: '13300000001' })
    // A successful send shows the full 60 at once; certFrame.test.ts covers the refused one.
    expect(topPage(w).find('.cert-code--wait').text()).toBe('重新发送(60)')
  })
})
