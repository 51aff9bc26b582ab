/*
 * Checks the driver's vehicle certification page, from a stored or photographed licence to the
 * `car_form` it sends. The save tests alter the stored vehicle before the page opens, press 保存 and
 * compare the toast, the field messages and the recorded `registerStore` call. The page tests
 * change choices or feed in photo answers and read the top page again, to see which permits become
 * required, which fields are emptied and which option lists survive a late answer. Both groups
 * start from a signed-in driver, the first of them with a complete vehicle, so a single change is
 * enough to break one rule.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { holdAnswer, standin, toastTexts, useStandinServer } from '@/test/server'
import { choose, input, line, openFromProfile, photoAnswers, recordCalls, settle, tap, topPage, type } from './certification-fixture'

useStandinServer()

const ZHANG_WEI = '13900000001'
const lastToast = () => toastTexts().at(-1)
/**
 * Reads the live `value` property, which follows typing and page updates; the HTML attribute need
 * not.
 */
const value = (w: VueWrapper, placeholder: string) => (input(w, placeholder).element as HTMLInputElement).value
const fieldErrors = (w: VueWrapper) => topPage(w).findAll('.van-field__error-message').map((e) => e.text())
const sectionTitles = (w: VueWrapper) => topPage(w).findAll('.cert-section__title').map((t) => t.text())
/** 张伟's stored vehicle: complete, green plate, 4.2 m, an independent unit, both permits held though neither is required. */
const storedCar = () => standin.db.driverCertifications.find((c) => c.user_id === 2001)!.car_form

/**
 * Takes the list from the component's `options` prop, so the select need not be opened. A label
 * that matches no component gives an empty array, the same as a select without options.
 */
const optionTexts = (w: VueWrapper, label: string) =>
  ((w.findAllComponents({ name: 'CertSelect' }).find((c) => c.props('label') === label)?.props('options') ?? []) as { text: string }[]).map((o) => o.text)

/**
 * The change is written before the page opens, because the page fills its form from the stored
 * vehicle. Recording starts after `act`, so `saved` stems from the tap on 保存 and not from loading;
 * it stays undefined when the page stops the save.
 */
async function saveWith(change: Record<string, string>, act?: (w: VueWrapper) => Promise<void>) {
  // Alters the stored record in place. The rows count on fresh data in every test: if the first
  // row's removed picture stayed removed, the second row would stop at the picture message too.
  Object.assign(storedCar(), change)
  const w = await openFromProfile('driver', ZHANG_WEI, 'vehicleInformation')
  await act?.(w)
  const calls = recordCalls()
  await tap(w, '保存')
  const saved = calls.find((c) => c.method === 'driver.driver.registerStore')?.params as { car_form: Record<string, string> } | undefined
  return { w, saved }
}

describe('vehicle certification save', () => {
  // The stored vehicle passes every rule, so each row breaks one. Its green plate and small size
  // require neither permit, which is why the permit rows also switch the plate to 黄色. Missing
  // pictures and choices have toasts of their own; an empty text field gives the general 请补全信息
  // plus a message at the field, held in the optional fourth entry.
  it.each([
    ['no licence pictures, before any field message', { vehicle_license_image_negative: '' }, '请上传行驶证图片！'],
    ['a licence particular empty', { vin: '' }, '请补全信息', '车辆识别代号不能为空'],
    ['no plate colour', { car_no_color: '' }, '请选择车牌颜色！'],
    ['no size', { car_size_id: '' }, '请选择车辆规格！'],
    ['no unit type', { refrigerating_type: '' }, '请选择冷机类型！'],
    ['a unit without its brand', { refrigerating_brand: '' }, '请选择冷机品牌！'],
    ['a unit without its years', { refrigerating_year: '' }, '请选择冷机使用年限！'],
    ['no head year', { car_head_year: '' }, '请选择车头时间！'],
    ['the trailer question unanswered', { is_trailer_tail: '' }, '请选择是否挂车尾！'],
    ['certificate required, no picture', { car_no_color: '黄色', transport_certificate_image_positive: '' }, '请上传道路运输证图片！'],
    ['certificate required, no number', { car_no_color: '黄色', road_transport_certificate: '' }, '请补全信息', '道路运输证号不能为空'],
    ['no trailer, no head picture', { car_head_image: '' }, '请上传车头照片！'],
    ['operation licence required, no number', { car_no_color: '黄色', road_operation_license: '' }, '请补全信息', '道路运输经营许可证不能为空'],
    ['the wide-body question unanswered', { is_broad_car: '' }, '请选择是否为宽体车！'],
  ])('stops at %s', async (_, change, toast, fieldMessage?: string) => {
    const { w, saved } = await saveWith(change)
    expect(lastToast()).toBe(toast)
    // Exact equality: a row without a field message demands that no field shows one, and a row
    // with one allows no second.
    expect(fieldErrors(w)).toEqual(fieldMessage ? [fieldMessage] : [])
    expect(saved).toBeUndefined()
  })

  // The counterpart of the table above: values that would stop the save under other choices. Empty
  // brand and years stop it for the stored unit type but pass for type 1, and an empty head
  // picture passes once the trailer question is answered with 1. With a yellow plate the operation
  // licence needs its number but not its picture. In the blue plate row the start date 2021-04-02
  // is still sent although the certificate's number is empty.
  it.each([
    ['unit type 1 without brand and years: sent empty', { refrigerating_type: '1', refrigerating_brand: '', refrigerating_year: '' }, { refrigerating_brand: '', refrigerating_year: '' }],
    ['a trailer needs no head picture', { is_trailer_tail: '1', car_head_image: '' }, { car_head_image: '' }],
    ['operation licence required: its picture is not', { car_no_color: '黄色', operate_image_positive: '' }, { operate_image_positive: '', road_operation_license: '沪交运管许可货字310115009876号' }],
    ['weights read as "--" pass their rules', { vehicle_tonnage: '--', curb_weight: '--', car_load: '--' }, { vehicle_tonnage: '--' }],
    [
      'blue plate, 4.2 m: certificate fields not required and sent as they stand',
      { car_no_color: '蓝色', car_size_id: '1', transport_certificate_image_positive: '', road_transport_certificate: '', road_operation_license: '' },
      { road_transport_certificate: '', road_transport_certificate_start: '2021-04-02', road_operation_license: '' },
    ],
  ])('saves: %s', async (_, change, sent) => {
    const { saved } = await saveWith(change)
    // Compares just the listed fields; an undefined `saved` fails as well, so this also proves
    // that the save went out.
    expect(saved?.car_form).toMatchObject(sent)
  })

  it('sends every field in order, the trailer plate typed on the plate keyboard included', async () => {
    const { saved } = await saveWith({}, async (w) => {
      await topPage(w).find('.plate-input__box').trigger('click')
      // The keys are looked up again for each character, so a keyboard redrawn after a press does
      // no harm. The seven presses together give 沪E1234挂.
      for (const key of ['沪', 'E', '1', '2', '3', '4', '挂']) {
        ;[...document.querySelectorAll<HTMLButtonElement>('.plate-keyboard__key')].find((k) => k.textContent === key)!.click()
        // Lets the page handle one press and redraw before the next key is looked up.
        await new Promise((r) => setTimeout(r, 0))
      }
    })
    expect(saved).toMatchObject({ driver_id: 501, type: 2 })
    // The count catches a field added or dropped by accident, and the first three keys pin the
    // start of the order, which `Object.keys` reports as the fields were inserted.
    expect(Object.keys(saved!.car_form)).toHaveLength(40)
    expect(Object.keys(saved!.car_form).slice(0, 3)).toEqual(['car_no', 'vehicle_license_image_positive', 'vehicle_license_image_negative'])
    expect(saved!.car_form).toMatchObject({ car_no_hang: '沪E1234挂', car_size_id: '1', car_no_color: '渐变绿色', car_head_image: 'seed/车头照片.png', energy_type: '3' })
  })
})

describe('vehicle certification page', () => {
  it('shows a stored vehicle: pictures, enabled fields, and the permits of its plate colour and size', async () => {
    const w = await openFromProfile('driver', ZHANG_WEI, 'vehicleInformation')
    expect(value(w, '请输入车牌号')).toBe('沪A·D12345')
    expect(input(w, '请输入车牌号').attributes('disabled')).toBeUndefined()
    expect(topPage(w).findAll('.photo-slot__img').map((i) => i.attributes('src')).every((src) => src?.startsWith('data:image/svg+xml'))).toBe(true)
    // A required section carries 必填 at the end of its title. `arrayContaining` ignores order and
    // further sections, so only the titles named here matter.
    expect(sectionTitles(w)).toEqual(expect.arrayContaining(['道路运输证', '道路运输经营许可证', '车头照片必填']))
    expect((line(w, '冷机品牌').find('input').element as HTMLInputElement).value).toBe('冷王')

    // Yellow makes both permits required, and blue at the stored size neither. Blue with size 13
    // requires the transport certificate alone, so that one depends on colour and size, while the
    // operation licence stays optional at the larger size.
    await choose(w, '车牌颜色', '黄色')
    expect(sectionTitles(w)).toEqual(expect.arrayContaining(['道路运输证必填', '道路运输经营许可证必填']))
    await choose(w, '车牌颜色', '蓝色')
    expect(sectionTitles(w)).toEqual(expect.arrayContaining(['道路运输证', '道路运输经营许可证']))
    await choose(w, '车辆规格', '13')
    expect(sectionTitles(w)).toEqual(expect.arrayContaining(['道路运输证必填', '道路运输经营许可证']))

    // Another unit type empties brand and years, since they belonged to the former type; with 无冷机
    // the brand line goes away altogether.
    await choose(w, '冷机类型', '非独立冷机')
    expect((line(w, '冷机品牌').find('input').element as HTMLInputElement).value).toBe('')
    expect((line(w, '冷机使用年限').find('input').element as HTMLInputElement).value).toBe('')
    await choose(w, '冷机类型', '无冷机')
    expect(topPage(w).text()).not.toContain('冷机品牌')
  })

  it('fills the licence from its recognised sides, and refuses a side it cannot tell', async () => {
    const w = await openFromProfile('driver', '13900000002', 'vehicleInformation')
    await tap(w, '行驶证正页')
    // 30 February does not exist, and the registration date is absent. The refusal covers the
    // whole answer: even the plate number, readable as it is, does not reach the form.
    await photoAnswers(w, { issueDate: '2023-02-30', licensePlateNumber: '沪AD5821' })
    expect(lastToast()).toBe('请单独拍摄行驶证正页并上传!')
    expect(value(w, '请输入车牌号')).toBe('')

    // Comes without another tap on the slot: after a refusal the same side can be photographed
    // again.
    await photoAnswers(w, {
      issueDate: '2020-03-01', registrationDate: '2020-02-29', licensePlateNumber: '沪AD5821', issueAuthority: '上海市公安局交通警察总队',
      vehicleType: '重型厢式货车', owner: '刘洋', model: '解放牌CA5180', vinCode: 'LFNCRUMX5M1E12345', engineNumber: '2106358',
    })
    await tap(w, '行驶证副页')
    await photoAnswers(w, { remarks: '无日期' })
    expect(lastToast()).toBe('请单独拍摄行驶证副页并上传!')
    // The scrap date is picked out of the remarks text. The expiry shown, 2021-03-01, stands in
    // neither answer: it lies one year after the issue date, and 29 February 2020 plus a year
    // rolls over to the same day. The inspection date 2024-08-31 is not used for that field. The
    // curb weight was not recognised and reads "--", a value the save accepts.
    await photoAnswers(w, { remarks: '强制报废期止2036-08-15 检验有效期至2024-08-31', totalWeight: '18000kg' })
    expect([value(w, '请输入车牌号'), value(w, '请选择到期日期'), value(w, '请选择报废日期'), value(w, '请输入车辆总质量'), value(w, '请输入整备质量')])
      .toEqual(['沪AD5821', '2021-03-01', '2036-08-15', '18000kg', '--'])
    expect(input(w, '请输入车辆所有人').attributes('disabled')).toBeUndefined()
    await type(w, '请输入车辆所有人', '刘洋本人')
    // Reading the front again replaces the earlier reading as a whole. This answer names no owner,
    // so the text typed by hand is emptied and not kept.
    await tap(w, '行驶证正页')
    await photoAnswers(w, { issueDate: '2020-03-01', registrationDate: '2020-02-29', licensePlateNumber: '沪AD5821' })
    expect(value(w, '请输入车辆所有人')).toBe('')
  })

  const SEED_YEARS = ['1年以内', '1-3年', '3-5年', '5年以上']
  // Each row holds back the answer for the first choice, makes a second choice and then releases
  // the held answer. Where a marked list with 开利年限 is given, a late answer that got through would
  // be plain to see. In the last row the type change drops the brand, so the years list has to
  // stay empty.
  it.each([
    [
      'a type changed again', '冷机品牌', ['冷王', '开利', '松芝'],
      () => holdAnswer('car.car.refrigeratingBrand', { refrigerating_type: '3' }),
      async (w: VueWrapper) => { await choose(w, '冷机类型', '非独立冷机'); await choose(w, '冷机类型', '独立冷机') },
    ],
    [
      'a brand changed again', '冷机使用年限', SEED_YEARS,
      () => holdAnswer('car.car.refrigeratingBrandYear', { refrigerating_brand: '12' }, [{ item: '9', value: '开利年限' }]),
      async (w: VueWrapper) => { await choose(w, '冷机品牌', '开利'); await choose(w, '冷机品牌', '松芝') },
    ],
    [
      'a type changed after a brand', '冷机使用年限', [],
      () => holdAnswer('car.car.refrigeratingBrandYear', { refrigerating_brand: '12' }, [{ item: '9', value: '开利年限' }]),
      async (w: VueWrapper) => { await choose(w, '冷机品牌', '开利'); await choose(w, '冷机类型', '非独立冷机') },
    ],
  ])('keeps the list of the current choice when the answer for the earlier one comes late: %s', async (_, label, shown, hold, act) => {
    const w = await openFromProfile('driver', ZHANG_WEI, 'vehicleInformation')
    // The hold has to be in place before `act`, or the first answer would arrive in time and there
    // would be no race to test.
    const release = hold()
    await act(w)
    release()
    // The check is that nothing changes, so the late answer gets ample time to reach the page
    // first.
    await settle()
    await settle()
    expect(optionTexts(w, label)).toEqual(shown)
  })
})
