/*
 * Drives the basic certification and settlement card pages of a fleet leader and a cargo station,
 * and checks the fields shown, the toasts, the request a save sends and the route it leads to. A
 * test opens a page from the profile under one of three mobiles, fills inputs and answers photo
 * requests through the fixture helpers, then taps 保存. Recording starts shortly before the save
 * whose parameters are compared, and sent() picks them out. Some tests change standin.db between
 * loading and saving to steer how the save ends.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import { stackRoutes } from '@/test/shell'
import { placeholder } from '@/component/certification/usePhotoSlots'
import { choose, input, openFromProfile, photoAnswers, photoProps, popupShown, recordCalls, tap, tapInPopup, topPage, type } from './certification-fixture'

useStandinServer()

const CHEN_GANG = '13700000001'
const HUANG_LEI = '13300000001'
const ZHOU_HUA = '13600000001'
const lastToast = () => toastTexts().at(-1)
/**
 * Inside this helper `placeholder` is the input's hint text and hides the imported function of the
 * same name, which the empty-card test calls for its picture.
 */
const value = (w: VueWrapper, placeholder: string) => (input(w, placeholder).element as HTMLInputElement).value
/**
 * Takes the last call of the method, so an earlier one in the same recording does no harm. It
 * gives undefined when the method was not sent, and the toEqual on it then fails.
 */
const sent = (calls: ReturnType<typeof recordCalls>, method: string) => calls.filter((c) => c.method === method).at(-1)?.params

describe('fleet leader basic certification', () => {
  it('loads the leader\'s record, asks for a code, and sends the identity card with the fleet', async () => {
    const w = await openFromProfile('leader', CHEN_GANG, 'leaderBasicInformation')
    expect(value(w, '请输入手机号码')).toBe(CHEN_GANG)
    // A disabled input carries the attribute with an empty string, which is falsy, so the check is
    // for being defined and not for being true.
    expect(input(w, '请输入手机号码').attributes('disabled')).toBeDefined()
    expect([value(w, '请输入姓名'), value(w, '请选择签发日期')]).toEqual(['陈刚', '2015/08/20'])
    expect(input(w, '请输入姓名').attributes('disabled')).toBeUndefined()
    expect(topPage(w).find('[data-test="banner"]').text()).toBe('认证通过')
    await tap(w, '保存')
    expect(lastToast()).toBe('请输入验证码！')

    await tap(w, '身份证国徽面')
    // An answer without validPeriod is turned down with a toast. The next answer brings the
    // period, and its issuing office replaces the one given here.
    await photoAnswers(w, { issueAuthority: '上海市公安局' })
    expect(lastToast()).toBe('请单独拍摄身份证副页并上传!')
    await photoAnswers(w, { validPeriod: '2020.01.02-2040.01.02', issueAuthority: '上海市公安局浦东分局', store_name: 'pic/back.jpg' })
    await type(w, '请输入验证码', '123456')
    const calls = recordCalls()
    await tap(w, '保存')
    // The period 2020.01.02-2040.01.02 arrives split at the dash, with slashes for dots. The front
    // picture is still the stored one, because the back alone was photographed. An additional key
    // with a value would fail toEqual.
    expect(sent(calls, 'car.carTeam.authStore')).toEqual({
      mobile: CHEN_GANG, vcode: '123456', team_id: '301', team_leader_name: '陈刚', id_card_no: '310115198209236611', id_card_start: '2020/01/02',
      id_card_end: '2040/01/02', id_issuing_unit: '上海市公安局浦东分局', id_card_address: '上海市浦东新区张杨路 1500 号', id_card_image_positive: 'seed/身份证正面.png',
      id_card_image_negative: 'pic/back.jpg',
    })
    await tapInPopup(w, 'success', '返回首页')
    expect(stackRoutes()).toEqual(['pages/index/leaderIndex'])
  })

  it('"继续认证" leads to the settlement card, whatever the server names', async () => {
    const w = await openFromProfile('leader', HUANG_LEI, 'leaderBasicInformation')
    await type(w, '请输入验证码', '123456')
    await tap(w, '身份证人像面')
    await photoAnswers(w, { name: '黄磊', idNumber: '310104198707084833', address: '上海市徐汇区', store_name: 'pic/front.jpg' })
    await tap(w, '身份证国徽面')
    await photoAnswers(w, { validPeriod: '2019.03.02-2039.03.02', issueAuthority: '上海市公安局徐汇分局', store_name: 'pic/back.jpg' })
    await tap(w, '保存')
    expect(popupShown(w, 'fail')).toBe(true)
    await tapInPopup(w, 'fail', '继续认证')
    expect(stackRoutes().at(-1)).toBe('pages/login/leaderBankInformation')
  })
})

describe('fleet leader settlement card', () => {
  it('shows the leader as the holder and the stored card, and saves it without a new picture', async () => {
    const w = await openFromProfile('leader', CHEN_GANG, 'leaderBankInformation')
    // Reading the five fields into one array makes a failure show them side by side.
    expect(['请输入持卡人姓名', '请输入身份证号', '请输入手机号', '请输入银行卡号', '请输入开户行'].map((p) => value(w, p)))
      .toEqual(['陈刚', '310115198209236611', CHEN_GANG, '6214830212345678', '招商银行上海分行'])
    expect(input(w, '请输入手机号').attributes('disabled')).toBeDefined()
    const calls = recordCalls()
    await tap(w, '保存')
    // No photo was taken, so the stored picture's path has to go out again with the card.
    expect(sent(calls, 'bankCard.bankCard.store')).toEqual({
      link_type: 'car_team', link_no: '301', bank: '招商银行上海分行', card_name: '陈刚', card_no: '6214830212345678', id_card_no: '310115198209236611',
      mobile: CHEN_GANG, bank_card_image: 'seed/银行卡.png',
    })
  })

  it('a fleet without a card keeps the placeholder and asks for the picture first', async () => {
    const w = await openFromProfile('leader', HUANG_LEI, 'leaderBankInformation')
    expect(value(w, '请输入银行卡号')).toBe('')
    // Until a picture exists the card number cannot be typed, which fits the save asking for the
    // picture first.
    expect(input(w, '请输入银行卡号').attributes('disabled')).toBeDefined()
    expect(topPage(w).find('.photo-slot__img').attributes('src')).toBe(placeholder('bankCard'))
    await tap(w, '保存')
    expect(lastToast()).toBe('请上传银行卡照片！')
    await tap(w, '银行卡')
    await photoAnswers(w, { store_name: 'pic/card.jpg' })
    // Changed after the page has loaded and before the save. The save then ends in the fail popup,
    // whose button leads to the basic information page.
    standin.db.carTeams.find((t) => t.mobile === HUANG_LEI)!.certification_audit = 2
    await tap(w, '保存')
    await tapInPopup(w, 'fail', '继续认证')
    expect(stackRoutes().at(-1)).toBe('pages/login/leaderBasicInformation')
  })
})

describe('cargo station basic certification', () => {
  it('checks name and person first, then the identity card, and keeps the identity values when the proof changes', async () => {
    const w = await openFromProfile('cargo', ZHOU_HUA, 'cargoBasicInformation')
    expect(topPage(w).find('[data-test="banner"]').text()).toBe('未认证')
    expect(value(w, '请输入手机号码')).toBe(ZHOU_HUA)
    await type(w, '请输入货站名称', '')
    await tap(w, '保存')
    expect(lastToast()).toBe('请输入货站名称')
    // The name goes back in before the person is emptied, otherwise the name check would answer
    // again and hide the next one.
    await type(w, '请输入货站名称', '嘉定冷链货站')
    await type(w, '请输入货站负责人', '')
    await tap(w, '保存')
    expect(lastToast()).toBe('请输入货站负责人')
    await type(w, '请输入货站负责人', '周华')
    await tap(w, '身份证人像面')
    await photoAnswers(w, { name: '周华', idNumber: '310114198801012222', store_name: 'pic/f.jpg' })
    // One side of the identity card has its picture and the other does not, which is still not
    // enough to save.
    await tap(w, '保存')
    expect(lastToast()).toBe('请上传身份证图片！')

    await choose(w, '信息认证', '营业执照')
    expect(topPage(w).text()).not.toContain('身份证信息')
    await tap(w, '营业执照')
    expect(photoProps(w).ocr_type).toBe('5')
    await photoAnswers(w, { creditCode: '91310114MA1GT', store_name: 'pic/licence.jpg' })
    // The licence answer gave a credit code but no company name, so one field is left to fill by
    // hand.
    await tap(w, '保存')
    expect(lastToast()).toBe('请补全信息')
    await type(w, '请输入企业名称', '嘉定冷链有限公司')
    // With this value the save ends in the success popup. The test relies on the first seeded
    // station being the one the page saves.
    standin.db.stations[0].settlement_status = 1
    const calls = recordCalls()
    await tap(w, '保存')
    // The identity values photographed earlier must not travel with a licence proof, and toEqual
    // would show them as extra keys.
    expect(sent(calls, 'station.cargoStation.store')).toEqual({
      station_id: '401', station_name: '嘉定冷链货站', director: '周华', auth_type: '1', director_mobile: ZHOU_HUA,
      company_name: '嘉定冷链有限公司', cert_no: '91310114MA1GT', license_pic: 'pic/licence.jpg',
    })
    expect(topPage(w).find('[data-test="popup-success"]').text()).toContain('您已成功认证基础信息！')

    // Going back to the identity card brings its section up again with the name from the photo, so
    // hiding it and saving did not clear it.
    await choose(w, '信息认证', '身份证')
    expect(value(w, '请输入姓名')).toBe('周华')
  })
})

describe('cargo station settlement card', () => {
  it('checks picture, holder, number and bank in order, then saves on the station', async () => {
    const w = await openFromProfile('cargo', ZHOU_HUA, 'cargoBankInformation')
    expect(value(w, '请输入手机号')).toBe(ZHOU_HUA)
    await tap(w, '保存')
    expect(lastToast()).toBe('请上传银行卡照片！')
    await tap(w, '银行卡')
    await photoAnswers(w, { store_name: 'pic/card.jpg' })
    const steps: [string, string, string][] = [['', '请输入持卡人姓名', '请输入持卡人姓名！'], ['周华', '请输入银行卡号', '请输入银行卡号！'], ['6222600011112222', '请输入开户行', '请输入开户行！']]
    // Each round saves, expects the toast for the first field still empty, and fills that field so
    // that the next round gets one check further. The texts are provisional: card number and bank
    // are typed again after the loop.
    for (const [typed, next, toast] of steps) {
      await tap(w, '保存')
      expect(lastToast()).toBe(toast)
      await type(w, next, typed || '周华')
    }
    await type(w, '请输入银行卡号', '6222600011112222')
    await type(w, '请输入开户行', '交通银行')
    const calls = recordCalls()
    await tap(w, '保存')
    expect(sent(calls, 'station.cargoStation.setStore')).toEqual({
      station_id: '401', card_name_mobile: ZHOU_HUA, card_no: '6222600011112222', card_name: '周华', bank: '交通银行', card_pic: 'pic/card.jpg',
    })
    await tapInPopup(w, 'fail', '继续认证')
    expect(stackRoutes().at(-1)).toBe('pages/login/cargoBasicInformation')
  })
})
