/*
 * Pins the rules by which vehicle, driver and settlement forms are accepted and turned into the
 * records sent to the server. The check cases start from a complete form, alter it, and compare
 * the one message returned, where null means the form passes. The store cases look at the output
 * instead: which keys are present, in what order, and which values are replaced by null. The
 * messages are compared as exact text, so rewording one in the checks means changing it here too.
 */
import { describe, expect, it } from 'vitest'
import { vehicleCheck, vehicleStoreRecord, type VehicleForm } from '../vehicleRecord'
import { driverCheck, driverStoreParams, settlementCheck, type DriverBasic } from '../driverRecord'

/** A vehicle every check passes: yellow plate, both permits required. */
function vehicle(): VehicleForm {
  // Built anew at each call because the cases change the nested objects in place. Several values
  // switch on further demands: refrigerating_type '2' asks for brand and years, is_trailer_tail
  // '0' asks for the head photo, and both permits ask for their numbers. Fields left null or empty
  // here, such as energy_type and is_closed, are ones vehicleCheck lets pass, and '--' counts as
  // filled in.
  return {
    blocks: {
      car_no: '沪A12345', driving_license_start: '2021-03-18', driving_license_register_time: '2021-03-18', driving_license_end: '2022-03-18',
      driving_scrap_time: '2036-03-17', driving_license_issuing_unit: '上海市公安局', car_model: '重型厢式货车', car_owner: '张伟', driving_license_character: '',
      brand_model: '解放', vin: 'LFN', engine_no: 'M21', vehicle_tonnage: '--', curb_weight: '--', car_load: '--',
      vehicle_license_image_positive: 'a.jpg', vehicle_license_image_negative: 'b.jpg',
      road_transport_certificate: '沪交运', road_transport_certificate_start: '2021-04-02', road_transport_certificate_end: '2029-04-01', road_operation_license: '沪许可',
    },
    choice: {
      car_no_hang: '', car_no_color: '黄色', car_size_id: 5, energy_type: '', refrigerating_type: '2', refrigerating_brand: '11', refrigerating_year: '2',
      car_head_year: '2021', car_cat_id: 1, pr_id: 1, car_color: null, is_trailer_tail: '0', is_closed: null, is_sync_platform: null, is_broad_car: '1',
      car_inner_height: null, car_height: null, is_has_rougou: null, rougou_has_remove: null, is_has_tongfengcao: null, is_has_huadao: null,
    },
    pictures: { transport_certificate_image_positive: 't.jpg', operate_image_positive: '', car_head_image: 'h.jpg' },
    permits: { transportCard: true, operateCard: true },
  }
}

/**
 * Works by changing the form it is given. The result is ignored, which is why a row can be a bare
 * assignment or an Object.assign.
 */
type Change = (f: VehicleForm) => void

describe('vehicle checks, in their order', () => {
  // Each row holds a name, a change and the expected message. Two rows break two things at once to
  // fix which check comes first: a missing licence page wins over an empty vin, and an empty
  // certificate date wins over the unanswered trailer question. A new check therefore has to be
  // placed with care, since putting it earlier can hide a later message. Empty text, null and the
  // number 0 appear as missing answers, while the text '0' is a real one.
  it.each<[string, Change, string | null]>([
    ['all there (the operation-licence picture is never asked for)', () => undefined, null],
    ['licence second page missing, before any particular', (f) => Object.assign(f.blocks, { vehicle_license_image_negative: '', vin: '' }), '请上传行驶证图片！'],
    ['a particular empty', (f) => (f.blocks.vin = ''), '请补全信息'],
    ['the use nature may stay empty', (f) => (f.blocks.driving_license_character = null), null],
    ['no plate colour', (f) => (f.choice.car_no_color = ''), '请选择车牌颜色！'],
    ['no size (the number 0 counts as none)', (f) => (f.choice.car_size_id = 0), '请选择车辆规格！'],
    ['no unit type', (f) => (f.choice.refrigerating_type = ''), '请选择冷机类型！'],
    ['a unit without brand', (f) => (f.choice.refrigerating_brand = ''), '请选择冷机品牌！'],
    ['a unit without years', (f) => (f.choice.refrigerating_year = null), '请选择冷机使用年限！'],
    ['unit type 1 asks neither', (f) => Object.assign(f.choice, { refrigerating_type: 1, refrigerating_brand: '', refrigerating_year: '' }), null],
    ['no head year', (f) => (f.choice.car_head_year = ''), '请选择车头时间！'],
    ['no category', (f) => (f.choice.car_cat_id = ''), '请选择运力分类！'],
    ['no priority rule', (f) => (f.choice.pr_id = ''), '请选择优先规则！'],
    ['certificate required, its date empty, before the trailer question', (f) => { f.blocks.road_transport_certificate_end = ''; f.choice.is_trailer_tail = null }, '请补全信息'],
    ['trailer question unanswered', (f) => (f.choice.is_trailer_tail = null), '请选择是否挂车尾！'],
    ['certificate required, no picture', (f) => (f.pictures.transport_certificate_image_positive = ''), '请上传道路运输证图片！'],
    ['certificate not required, nothing of it', (f) => { f.permits = { transportCard: false, operateCard: false }; f.pictures.transport_certificate_image_positive = ''; f.blocks.road_transport_certificate = '' }, null],
    ['no trailer, no head photo', (f) => (f.pictures.car_head_image = ''), '请上传车头照片！'],
    ['a trailer tail needs no head photo', (f) => { f.choice.is_trailer_tail = '1'; f.pictures.car_head_image = '' }, null],
    ['operation licence required, no number', (f) => (f.blocks.road_operation_license = ''), '请补全信息'],
    ['wide body unanswered', (f) => (f.choice.is_broad_car = null), '请选择是否为宽体车！'],
    ['a typed "0" is an answer', (f) => (f.choice.is_broad_car = '0'), null],
  ])('%s', (_, change, toast) => {
    // A fresh form for each row, so no change reaches the next one.
    const f = vehicle()
    change(f)
    expect(vehicleCheck(f)).toBe(toast)
  })
})

describe('vehicle store record', () => {
  it('lists the fields in their order; a new vehicle sends car_no_init null and no car_id', () => {
    // The second argument is the plate as it was loaded and the third the vehicle's id. Null and
    // empty text together describe a vehicle that is not stored yet.
    const out = vehicleStoreRecord(vehicle(), null, '')
    // Comparing arrays of keys checks their order as well as their presence. The list is cut at
    // 18: this part covers positions 0 to 17, the next one the rest.
    expect(Object.keys(out).slice(0, 18)).toEqual([
      'car_no', 'driving_license_start', 'driving_license_register_time', 'driving_license_end', 'driving_scrap_time', 'driving_license_issuing_unit',
      'car_model', 'car_owner', 'driving_license_character', 'brand_model', 'vin', 'engine_no', 'vehicle_tonnage', 'curb_weight', 'car_load',
      'vehicle_license_image_positive', 'vehicle_license_image_negative', 'car_no_hang',
    ])
    // The equality is exact, so a car_id added for a new vehicle, or any other extra key, would
    // fail here. car_no_init has to come last.
    expect(Object.keys(out).slice(18)).toEqual([
      'car_no_color', 'car_size_id', 'refrigerating_type', 'refrigerating_brand', 'refrigerating_year', 'car_head_year', 'car_cat_id', 'pr_id',
      'road_transport_certificate', 'road_transport_certificate_start', 'road_transport_certificate_end', 'is_trailer_tail', 'transport_certificate_image_positive',
      'car_head_image', 'road_operation_license', 'operate_image_positive', 'is_broad_car', 'car_inner_height', 'car_height', 'is_has_rougou', 'rougou_has_remove',
      'is_closed', 'is_sync_platform', 'is_has_tongfengcao', 'is_has_huadao', 'energy_type', 'car_color', 'car_no_init',
    ])
    // An unanswered choice is sent as null rather than left out, and the size stays a number.
    expect(out).toMatchObject({ car_no_init: null, is_closed: null, car_size_id: 5 })
  })

  // Each row gives the loaded plate, the fields that must be sent and the keys that must be
  // absent. The form's own plate is the same in both, so only the loaded one decides whether
  // car_no_init appears.
  it.each([
    ['an unchanged plate: car_id and no car_no_init', '沪A12345', { car_id: '7' }, ['car_no_init']],
    ['a changed plate: both, the old plate in car_no_init', '沪A00001', { car_id: '7', car_no_init: '沪A00001' }, []],
  ])('an edited vehicle with %s', (_, loaded, sent, absent) => {
    const out = vehicleStoreRecord(vehicle(), loaded, '7')
    expect(out).toMatchObject(sent)
    // toMatchObject accepts extra keys, so absence needs its own check. A key present with the
    // value null would fail it, which keeps this case distinct from a new vehicle.
    for (const f of absent) expect(out).not.toHaveProperty(f)
  })

  it('unit type 1 sends brand and years as null whatever they hold; an unrequired certificate goes as it stands', () => {
    const f = vehicle()
    // The years keep the fixture's '2' and the brand is '11', yet both must come out as null: type
    // 1 overrides what was typed before. The type is text here and a number in the check above,
    // and both forms must be recognised.
    Object.assign(f.choice, { refrigerating_type: '1', refrigerating_brand: '11' })
    // Unlike brand and years, these emptied fields must arrive as empty text and not as null.
    Object.assign(f.blocks, { road_transport_certificate: '', road_transport_certificate_start: '', road_transport_certificate_end: '' })
    f.permits.transportCard = false
    expect(vehicleStoreRecord(f, null, '')).toMatchObject({ refrigerating_brand: null, refrigerating_year: null, road_transport_certificate: '', road_transport_certificate_end: '' })
  })
})

/**
 * Returns a new object each time, since the cases edit the nested record. verified_type '1' asks
 * for no photo, so profiled may stay empty, and employmentCard true makes the job fields and their
 * picture required.
 */
function driver(): DriverBasic {
  return {
    mobile: '13912345678', is_sync_platform: '0',
    record: {
      driver_name: '王五', id_card_no: '310101199001011234', id_card_start: '2016/05/10', id_card_end: '2036/05/10', id_issuing_unit: '上海', id_card_address: '上海市',
      id_card_image_positive: 'a', id_card_image_negative: 'b', driver_license: '3101', quasi_driving_model: 'A2', driver_license_start: '2018/07/01',
      driver_license_end: '2028/07/01', driver_license_issuing_unit: '上海', driver_license_image_positive: 'c', driver_license_image_negative: 'd',
      verified_type: '1', profiled: '', job_no: 'J1', job_province: '上海', job_start_at: '2018-07-20', job_end_at: '2030-07-19', driver_job_no_positive: 'e',
    },
    employmentCard: true,
  }
}

describe('driver checks, in their order', () => {
  // An empty mobile and a malformed one have different messages; the malformed rows cover a wrong
  // second digit and lengths of ten and twelve around the accepted eleven. An empty field gives
  // the same text for identity card, licence and certificate, so the row name is what tells them
  // apart. The sync choice '0' passes because it is non-empty text, and only null counts as
  // unanswered there.
  it.each<[string, (d: DriverBasic) => void, string | null]>([
    ['all there', () => undefined, null],
    ['no mobile', (d) => (d.mobile = ''), '请输入手机号！'],
    ['a second digit of 2', (d) => (d.mobile = '12912345678'), '请输入正确手机号'],
    ['ten digits', (d) => (d.mobile = '1391234567'), '请输入正确手机号'],
    ['twelve digits', (d) => (d.mobile = '139123456789'), '请输入正确手机号'],
    ['sync unanswered', (d) => (d.is_sync_platform = null), '请选择是否同步外系统！'],
    ['"否" is a choice', (d) => (d.is_sync_platform = '0'), null],
    ['an identity-card side missing', (d) => (d.record.id_card_image_negative = ''), '请上传身份证图片！'],
    ['an identity-card field empty', (d) => (d.record.id_card_address = ''), '请补全信息'],
    ['a licence side missing', (d) => (d.record.driver_license_image_positive = ''), '请上传驾驶证图片！'],
    ['a licence field empty', (d) => (d.record.driver_license_end = ''), '请补全信息'],
    ['no method', (d) => (d.record.verified_type = ''), '请选择认证方式！'],
    ['photo with the card without the photo', (d) => (d.record.verified_type = '2'), '请上传人证合照！'],
    ['certificate required, no picture', (d) => (d.record.driver_job_no_positive = ''), '请上传从业资格证图片！'],
    ['certificate required, a field empty', (d) => (d.record.job_province = ''), '请补全信息'],
    ['certificate not required', (d) => { d.employmentCard = false; d.record.job_no = ''; d.record.driver_job_no_positive = '' }, null],
  ])('%s', (_, change, toast) => {
    // As with vehicles, each row edits its own copy.
    const d = driver()
    change(d)
    expect(driverCheck(d)).toBe(toast)
  })

  it('sends the record in its order, the qualification always, and driver_id only when editing', () => {
    const d = driver()
    // Turning the certificate requirement off relaxes driverCheck only; the job fields must still
    // be in the list below.
    d.employmentCard = false
    // All three ids are empty, but they are treated differently: car_id and dis_user_id are sent
    // even when blank, while driver_id is left out altogether.
    const out = driverStoreParams(d, { car_id: '', dis_user_id: '', driver_id: '' })
    expect(Object.keys(out)).toEqual([
      'mobile', 'is_sync_platform', 'driver_name', 'id_card_no', 'id_card_start', 'id_card_end', 'id_issuing_unit', 'id_card_address', 'id_card_image_positive',
      'id_card_image_negative', 'driver_license', 'quasi_driving_model', 'driver_license_start', 'driver_license_end', 'driver_license_issuing_unit',
      'driver_license_image_positive', 'driver_license_image_negative', 'verified_type', 'profiled', 'job_no', 'job_province', 'job_start_at', 'job_end_at',
      'driver_job_no_positive', 'car_id', 'dis_user_id',
    ])
    // With a driver_id given, the key appears, and the numeric ids pass through without being
    // turned into text.
    expect(driverStoreParams(d, { car_id: 3, dis_user_id: 1001, driver_id: '8' })).toMatchObject({ car_id: 3, dis_user_id: 1001, driver_id: '8' })
  })
})

describe('settlement checks', () => {
  // A complete card that every row starts from. It can be shared because the rows spread it into a
  // new object instead of editing it.
  const card = { payment_way: '1', picture: 'p.jpg', card_no: '6222', card_name: '王五', id_card_no: '3101', mobile: '139' }
  // Picture and number are judged together: with both empty the photo is asked for, but a picture
  // alone passes, and so does a number alone when payment_way is '2'. The row for payment_way '2'
  // leaves the fixture's card_no in place, which is why it passes without a picture.
  it.each([
    ['all there', {}, null],
    ['no way', { payment_way: '' }, '请选择收款方式！'],
    ['neither picture nor number', { picture: '', card_no: '' }, '请上传银行卡照片！'],
    ['a fleet card: a number and no picture', { payment_way: '2', picture: '' }, null],
    ['a picture without a recognised number', { card_no: '' }, null],
    ['no holder', { card_name: '' }, '请输入持卡人姓名！'],
    ['a driver record without identity number', { id_card_no: '' }, '请输入身份证号！'],
    ['no mobile', { mobile: '' }, '请输入持卡人手机号！'],
  ])('%s', (_, change, toast) => expect(settlementCheck({ ...card, ...change })).toBe(toast))
})
