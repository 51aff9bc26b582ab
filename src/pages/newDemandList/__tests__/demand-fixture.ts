/**
 * Opening the demand-list, dispatch, tender and quotation pages over a recording opener,
 * signed in through the stand-in, with the wire recorded. The helpers of the waybill wizard's
 * fixture (taps, typing, lines, pickers, dialogs) work on these pages too.
 */
import type { Component } from 'vue'
import { navigateTo, reLaunch } from '@/shell'
import { mountShell, recordingPage } from '@/test/shell'
import { standin } from '@/test/server'
import { recordCalls, settled, signIn } from '@/pages/newWaybill/__tests__/wizard-fixture'
import DemandListDel from '../demandListDel.vue'
import SelectVehicleSource from '../selectVehicleSource.vue'
import SelectVehicleStation from '../selectVehicleStation.vue'
import SelectVehicleFleet from '../selectVehicleFleet.vue'
import SelectVehicleType from '../selectVehicleType.vue'
import SelectVehicle from '../selectVehicle.vue'
import SelectVehicleOut from '../selectVehicleOut.vue'
import SelectDriver from '../selectDriver.vue'
import WaybillDetails from '../waybillDetails.vue'
import TenderList from '../../tendering/index.vue'
import TenderingTab from '../../tendering/tenderingTab.vue'
import Distribute from '../../tendering/distribute.vue'
import TenderVehicles from '../../tendering/selectVehicle.vue'
import SelectOtherType from '../../tendering/selectOtherType.vue'
import EditLimitInfo from '../../tendering/editLimitInfo.vue'
import LookLimitInfo from '../../tendering/lookLimitInfo.vue'
import SelectSale from '../../tendering/selectSale.vue'
import Hall from '../../quotationHall/index.vue'
import QuotationDetail from '../../quotationHall/quotationDetail.vue'
import BackAddress from '../../selectVehicle/backAddress.vue'

export const D = (name: string) => `pages/newDemandList/${name}`
export const T = (name: string) => `pages/tendering/${name}`
export const OPENER = 'pages/waybillManagement/requisitionFormList'
export const HOME = 'pages/index/index'
export const FINAL_FORM = D('waybillInformation')

const PAGES: Record<string, Component> = {
  [D('demandListDel')]: DemandListDel, [D('selectVehicleSource')]: SelectVehicleSource, [D('selectVehicleStation')]: SelectVehicleStation,
  [D('selectVehicleFleet')]: SelectVehicleFleet, [D('selectVehicleType')]: SelectVehicleType, [D('selectVehicle')]: SelectVehicle,
  [D('selectVehicleOut')]: SelectVehicleOut, [D('selectDriver')]: SelectDriver, [D('waybillDetails')]: WaybillDetails,
  [T('index')]: TenderList, [T('tenderingTab')]: TenderingTab, [T('distribute')]: Distribute, [T('selectVehicle')]: TenderVehicles,
  [T('selectOtherType')]: SelectOtherType, [T('editLimitInfo')]: EditLimitInfo, [T('lookLimitInfo')]: LookLimitInfo, [T('selectSale')]: SelectSale,
  'pages/quotationHall/index': Hall, 'pages/quotationHall/quotationDetail': QuotationDetail, 'pages/selectVehicle/backAddress': BackAddress,
}

/** The `do_sn` of seed record `id`. */
export const snOf = (id: number) => standin.db.deliverOrders.find((o) => o.id === id)!.do_sn

/**
 * Signs in as `mobile` (王敏 unless given), opens the opener (a recording page; the staff
 * home, the final form and the wizard's first step are recording pages too) and over it `url`.
 */
export async function openOver(url: string, opts: { mobile?: string; userType?: number; opener?: string } = {}) {
  await signIn(opts.mobile ?? '13800000001', opts.userType)
  const calls = recordCalls()
  const log: string[] = []
  const opener = opts.opener ?? OPENER
  const shell = mountShell({
    ...PAGES,
    [opener]: recordingPage('opener', log),
    ...(opener === HOME ? {} : { [HOME]: recordingPage('home', log) }),
    [FINAL_FORM]: recordingPage('form', log),
    [D('selectTransportationMode')]: recordingPage('mode', log),
  })
  await reLaunch(`/${opener}`)
  await navigateTo(url)
  await settled()
  return { calls, log, shell }
}
