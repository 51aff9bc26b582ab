import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { holdAnswer, standin, toastTexts, useStandinServer } from '@/test/server'
import { $emit, navigateBack, navigateTo, reLaunch } from '@/shell'
import { signIn } from '@/pages/me/__tests__/session'
import { choose, HOME, input, line, mountFleet, mustSections, openAs, photo, recordCalls, routes, settle, tap, texts, topPage, type, valueOf } from './fleet-fixture'

useStandinServer()

const NEW = '/pages/basicData/operatingVehicles?title=新增车辆'
const edit = (id: number) => `/pages/basicData/operatingVehicles?car_id=${id}&title=编辑车辆`
/**
 * The registration date is a leap day on purpose: the expiry date expected from this page depends
 * on how a year is added to it.
 */
const FRONT = {
  issueDate: '2021-08-16', registrationDate: '2020-02-29', licensePlateNumber: '沪AD5821', issueAuthority: '上海市公安局交通警察总队', vehicleType: '重型厢式货车',
  owner: '王五', useNature: '货运', model: '解放牌', vinCode: 'LFNA4LDA8MAX12345', engineNumber: 'M21A00812',
}
/**
 * The scrap date sits inside the free text of `remarks`, so the form has to pick `2036-08-15` out
 * of the sentence.
 */
const BACK = { remarks: '强制报废期止2036-08-15', totalWeight: '18000kg', curbWeight: '9000kg', permittedWeight: '8805kg' }

const value = valueOf
/**
 * Reads the DOM property of the native input, so it tells whether the user could type and not
 * merely which prop was passed.
 */
const disabled = (w: VueWrapper, placeholder: string) => (input(w, placeholder).element as HTMLInputElement).disabled


describe('vehicle form: a new vehicle', () => {
  it('locks the licence fields but the trailer plate until both licence pictures are stored, and fills them from the two pages', async () => {
    const w = await openAs(NEW)
    expect(texts(w, '.registry-frame__title')).toEqual(['新增车辆'])
    expect(topPage(w).find('[data-test="audit-banner"]').exists()).toBe(false)
    // The fourth field is open from the start; the first three wait for the pictures.
    expect([disabled(w, '请输入车牌号'), disabled(w, '请输入车辆识别代号'), disabled(w, '请输入道路运输证号'), disabled(w, '请输入道路运输经营许可证')]).toEqual([true, true, true, false])

    // A date with slashes makes the front page count as unread: the toast asks for a new picture
    // and no field is filled from it.
    await photo(w, '行驶证正页', { ...FRONT, issueDate: '2021/08/16' })
    expect(toastTexts().at(-1)).toBe('请单独拍摄行驶证正页并上传!')
    expect(value(w, '请输入车牌号')).toBe('')
    await photo(w, '行驶证正页', FRONT)
    // Remarks without a date are refused too. The front page is already stored here, so the plate
    // staying locked shows that one picture is not enough.
    await photo(w, '行驶证副页', { remarks: '冷藏车' })
    expect(toastTexts().at(-1)).toBe('请单独拍摄行驶证副页并上传!')
    expect(disabled(w, '请输入车牌号')).toBe(true)
    await photo(w, '行驶证副页', { remarks: BACK.remarks })
    expect(disabled(w, '请输入车牌号')).toBe(false)
    // 2020-02-29 plus one year would be 2021-02-29, which does not exist and rolls over to
    // 2021-03-01. The back page gave only its remarks, so both weights show `--`.
    expect([value(w, '请输入车牌号'), value(w, '请选择到期日期'), value(w, '请选择报废日期'), value(w, '请输入车辆总质量'), value(w, '请输入额定载货量')])
      .toEqual(['沪AD5821', '2021-03-01', '2036-08-15', '--', '--'])
  })

  it('a yellow plate asks for both permits; another colour over 4.2 m the certificate only; a unit type other than 1 its brand and years', async () => {
    const w = await openAs(NEW)
    expect(mustSections(w)).toEqual(['行驶证信息', '车头照片'])
    await choose(w, '车牌颜色', '黄色')
    expect(mustSections(w)).toEqual(['行驶证信息', '车头照片', '道路运输证', '道路运输经营许可证'])
    // Leaving yellow must take both permits away again, so the required sections follow the
    // current colour and not the choices made before it.
    await choose(w, '车牌颜色', '蓝色')
    // 4.2 is the boundary and does not count as over it; 6.8 is the first size tried here that
    // requires the certificate.
    await choose(w, '车辆规格', '4.2')
    expect(mustSections(w)).toEqual(['行驶证信息', '车头照片'])
    await choose(w, '车辆规格', '6.8')
    expect(mustSections(w)).toEqual(['行驶证信息', '车头照片', '道路运输证'])

    await choose(w, '冷机类型', '独立冷机')
    await choose(w, '冷机品牌', '冷王')
    await choose(w, '冷机使用年限', '1-3年')
    await choose(w, '冷机类型', '非独立冷机')
    expect([line(w, '冷机品牌').find('input').element as HTMLInputElement, line(w, '冷机使用年限').find('input').element as HTMLInputElement].map((i) => i.value)).toEqual(['', ''])
    // Without a cooling unit the brand and years lines are gone altogether, not just optional. The
    // expected label includes the required mark because that is part of its text.
    await choose(w, '冷机类型', '无冷机')
    expect(topPage(w).findAll('.van-field__label').map((l) => l.text()).filter((t) => t.startsWith('冷机'))).toEqual(['冷机类型必填'])
    await tap(w, '是', '.van-radio__label')
    expect(mustSections(w)).not.toContain('车头照片')
  })

  it('stops at the first missing choice, and saves a complete vehicle with "新增成功" and goes back', async () => {
    const w = await openAs(NEW)
    await photo(w, '行驶证正页', FRONT)
    await photo(w, '行驶证副页', BACK)
    await tap(w, '新增')
    expect(toastTexts().at(-1)).toBe('请选择车牌颜色！')
    // These six choices leave only yes-or-no questions open, so the next refusal comes from the
    // first of those.
    for (const [label, option] of [['车牌颜色', '蓝色'], ['车辆规格', '4.2'], ['冷机类型', '无冷机'], ['车头时间', '2021年'], ['运力分类', '自有冷藏车'], ['优先规则', '普通']]) {
      await choose(w, label, option)
    }
    await tap(w, '新增')
    expect(toastTexts().at(-1)).toBe('请选择是否挂车尾！')
    // Each question is found by the start of its text. Radio 0 is yes and radio 1 is no, which the
    // save sends as `'1'` and `'0'`.
    const radios = topPage(w).findAll('.yes-no')
    await radios.find((r) => r.text().startsWith('是否挂车尾'))!.findAll('.van-radio')[0].trigger('click')
    await radios.find((r) => r.text().startsWith('是否为宽体车'))!.findAll('.van-radio')[1].trigger('click')
    await settle()
    const calls = recordCalls()
    await tap(w, '新增')
    const sent = calls.find((c) => c.method === 'car.car.store')!.params!
    // Questions left unanswered go out as null instead of being dropped, as `is_closed` shows,
    // while `car_id` is absent because the vehicle does not exist yet.
    expect(sent).toMatchObject({ car_no: '沪AD5821', car_no_init: null, car_no_hang: null, refrigerating_brand: null, is_trailer_tail: '1', is_broad_car: '0', is_closed: null, car_size_id: 1 })
    expect(sent).not.toHaveProperty('car_id')
    expect(toastTexts().at(-1)).toBe('新增成功')
    expect(routes().at(-1)).toBe('pages/staging/staging')
    expect(standin.db.cars.at(-1)).toMatchObject({ car_no: '沪AD5821', status: 4, certification_audit_name: '认证中' })
  })
})

/**
 * Reads the options from the select's props, so the picker need not be opened. A select that is
 * not drawn gives an empty list, just like one without options.
 */
const optionTexts = (w: VueWrapper, label: string) =>
  ((w.findAllComponents({ name: 'CertSelect' }).find((c) => c.props('label') === label)?.props('options') ?? []) as { text: string }[]).map((o) => o.text)

describe('vehicle form: late option lists', () => {
  // Each row holds the answer for an earlier choice, makes a later choice, and names the list that
  // must remain. In the second row the years of brand 12 arrive after the type has changed, so
  // `开利年限` must not turn up.
  it.each([
    [
      'a type changed again', '冷机品牌', ['冷王', '开利', '松芝'],
      () => holdAnswer('car.car.refrigeratingBrand', { refrigerating_type: '3' }),
      async (w: VueWrapper) => { await choose(w, '冷机类型', '非独立冷机'); await choose(w, '冷机类型', '独立冷机') },
    ],
    [
      'a type changed after a brand', '冷机使用年限', [],
      () => holdAnswer('car.car.refrigeratingBrandYear', { refrigerating_brand: '12' }, [{ item: '9', value: '开利年限' }]),
      async (w: VueWrapper) => { await choose(w, '冷机类型', '独立冷机'); await choose(w, '冷机品牌', '开利'); await choose(w, '冷机类型', '非独立冷机') },
    ],
  ])('keeps the list of the current choice when the answer for the earlier one comes late: %s', async (_, label, shown, hold, act) => {
    const w = await openAs(NEW)
    // The hold has to be in place before the choices are made, since choosing is what sends the
    // request.
    const release = hold()
    await act(w)
    release()
    await settle()
    await settle()
    expect(optionTexts(w, label)).toEqual(shown)
  })
})

describe('vehicle form: the photo sheet', () => {
  it('stops the page from scrolling while a sheet is open, and stops listening when the page closes', async () => {
    const w = await openAs(NEW)
    const locked = () => topPage(w).find('.registry-frame').classes().includes('registry-frame--locked')
    $emit('popupFlag', true)
    await settle()
    expect(locked()).toBe(true)
    $emit('popupFlag', false)
    await settle()
    expect(locked()).toBe(false)
    // Keeps hold of the form's own frame, because `topPage` finds a different page after going
    // back.
    const frame = topPage(w).find('.registry-frame')
    await navigateBack()
    await settle()
    $emit('popupFlag', true)
    await settle()
    expect(frame.classes()).not.toContain('registry-frame--locked')
  })
})

describe('vehicle form: an existing vehicle', () => {
  it('shows the stored vehicle, its banner and the permits of its colour and size; an unchanged plate saves with car_id, "新增成功"', async () => {
    // Set before the page opens, as the form reads the vehicle while loading.
    standin.db.cars[1].certification_audit_name = '认证失败'
    const w = await openAs(edit(2))
    expect(texts(w, '[data-test="audit-banner"]')).toEqual(['行驶证照片不清晰，请重新上传'])
    expect([value(w, '请输入车牌号'), value(w, '请输入道路运输证号')]).toEqual(['沪B·F35821', '沪交运管货字310115002号'])
    expect(line(w, '车辆规格').find('input').element).toHaveProperty('value', '9.6')
    expect(line(w, '冷机品牌').find('input').element).toHaveProperty('value', '冷王')
    expect(mustSections(w)).toEqual(['行驶证信息', '车头照片', '道路运输证', '道路运输经营许可证'])
    expect(texts(w, '.vehicle__save')).toEqual(['保存'])

    const calls = recordCalls()
    await tap(w, '保存')
    const sent = calls.find((c) => c.method === 'car.car.store')!.params!
    // `car_id` is a string because it comes from the page's address, whereas the category and rule
    // ids stay numbers.
    expect(sent).toMatchObject({ car_id: '2', car_no: '沪B·F35821', refrigerating_brand: '11', car_cat_id: 1, pr_id: 2 })
    // The old plate is sent only when the plate has changed; here the key is missing, not null as
    // it is for a new vehicle.
    expect(sent).not.toHaveProperty('car_no_init')
    expect(toastTexts().at(-1)).toBe('新增成功')
  })

  it('a changed plate goes with the old one; a vehicle with unit type 1 loads no brands', async () => {
    const w = await openAs(edit(1))
    const calls = recordCalls()
    await type(w, '请输入车牌号', '沪A·D99999')
    await tap(w, '保存')
    expect(calls.find((c) => c.method === 'car.car.store')!.params).toMatchObject({ car_id: '1', car_no: '沪A·D99999', car_no_init: '沪A·D12345' })
    // The new plate also reaches the driver tied to the vehicle, so the save touches more than the
    // car record.
    expect(standin.db.drivers.find((d) => d.driver_id === 1)!.car_no).toBe('沪A·D99999')

    // A second recording, so that calls made by the first form cannot count towards this one.
    const loads = recordCalls()
    await openAs(edit(6))
    expect(loads.map((c) => c.method)).not.toContain('car.car.refrigeratingBrand')
  })
})

describe('vehicle form: the parts built after the first screen', () => {
  // Restores the clock even when a test fails halfway, so fake timers do not leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('draws the licence first and the other parts a frame at a time, down to the save button', async () => {
    const w = mountFleet()
    await signIn('13800000001')
    await reLaunch(`/${HOME}`)
    // Installed after the home page is up and before the form opens, so that just the form's
    // frames are stepped by hand. Only these functions are faked; promises still run normally and
    // can be awaited.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    await navigateTo(NEW)
    const titles = () => topPage(w).findAll('.cert-section').map((s) => s.find('.cert-section__title').exists() ? s.find('.cert-section__title').text().replace(/必填$/, '') : '')
    expect(titles()).toEqual(['行驶证信息'])
    // One round runs a frame, then any timeout due within 1 ms, then Vue's redraw. Four rounds
    // bring the sections from one to six.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(1)
      await nextTick()
    }
    expect(titles()).toEqual(['行驶证信息', '', '车头照片', '道路运输证', '道路运输经营许可证', ''])
    expect(texts(w, '.vehicle__save')).toEqual(['新增'])
  })

  it('refuses while a question of the last part is unanswered, and saves what was typed in it', async () => {
    const w = await openAs(NEW)
    await photo(w, '行驶证正页', FRONT)
    await photo(w, '行驶证副页', BACK)
    for (const [label, option] of [['车牌颜色', '蓝色'], ['车辆规格', '4.2'], ['冷机类型', '无冷机'], ['车头时间', '2021年'], ['运力分类', '自有冷藏车'], ['优先规则', '普通']]) {
      await choose(w, label, option)
    }
    // Looks the question up at each use, so a redraw between two answers does not leave a stale
    // element.
    const question = (label: string) => topPage(w).findAll('.yes-no').find((r) => r.text().startsWith(label))!
    await question('是否挂车尾').findAll('.van-radio')[0].trigger('click')
    // Typed before the refused save, so the later check of `car_inner_height` also shows that a
    // refusal does not lose the entry.
    await type(w, '请填写（米）', '3.2')
    const calls = recordCalls()
    await tap(w, '新增')
    expect(toastTexts().at(-1)).toBe('请选择是否为宽体车！')
    expect(calls.map((c) => c.method)).not.toContain('car.car.store')

    await question('是否为宽体车').findAll('.van-radio')[0].trigger('click')
    await settle()
    await tap(w, '新增')
    expect(calls.find((c) => c.method === 'car.car.store')!.params).toMatchObject({ car_no: '沪AD5821', is_broad_car: '1', car_inner_height: '3.2' })
    expect(toastTexts().at(-1)).toBe('新增成功')
  })
})
