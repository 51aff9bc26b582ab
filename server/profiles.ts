/**
 * The stand-in's own records of the carrier roles and of staff, keyed by the account's
 * `user_id`, and the common questions. `driverProfiles` are the drivers' own accounts
 * (certification states, outside contracts); the company's driver list is `drivers` of
 * db.ts. Certification codes of drivers and fleet leaders: 0 not submitted, 1 in review,
 * 2 rejected, 3 approved; of cargo stations: 0 not certified, 1 certified, 2 rejected,
 * 3 in review.
 */
import { platformContract, type PlatformContract } from './platform-contracts.ts'

export type AuditCode = 0 | 1 | 2 | 3

export interface StaffProfile {
  user_id: number
  id_card_no: string
}

export interface DriverProfile {
  driver_id: number
  user_id: number
  driver_name: string
  id_card_no: string
  mobile: string
  car_no: string
  status_name: string
  certification_audit: AuditCode
  car_certification_audit: AuditCode
  bank_card_audit_status: AuditCode
  /** The contracts with the outside freight platforms, server/platform-contracts.ts. */
  driver_contract_list: PlatformContract[]
  system_sign_audit_url: string
  /** 1 when the driver is connected to the outside platform's system. */
  is_sync_platform?: 0 | 1
  /** That platform's transport-service agreement: 1 to be signed, 2 signed, 3 signing failed. */
  system_sign_audit?: 1 | 2 | 3
}

export interface CarTeam {
  team_id: number
  user_id: number
  team_name: string
  team_leader_name: string
  id_card_no: string
  mobile: string
  status_name: string
  is_sync_platform: 0 | 1
  certification_audit: AuditCode
  bank_card_audit_status: AuditCode
}

export interface CargoStation {
  station_id: number
  user_id: number
  station_name: string
  director: string
  mobile: string
  status_name: string
  auth_status: 0 | 1 | 2 | 3
  settlement_status: 0 | 1 | 2 | 3
}

export interface CommonProblem {
  id: number
  problem: string
  /** The answer as HTML. */
  content: string
}

// The certification pages choose their banner by exactly these texts.
export const AUDIT_NAMES: Record<number, string> = { 0: '未认证', 1: '认证中', 2: '认证失败', 3: '认证通过' }
export const STATION_AUDIT_NAMES: Record<number, string> = { 0: '未认证', 1: '认证通过', 2: '认证失败', 3: '认证中' }

export function createProfiles() {
  const staffProfiles: StaffProfile[] = [
    { user_id: 1001, id_card_no: '310101198805126028' },
    { user_id: 1002, id_card_no: '320102198511203517' },
    { user_id: 1003, id_card_no: '320503199002144521' },
    { user_id: 6001, id_card_no: '310104198707084833' },
  ]
  // 张伟 has signed with 运易通 and is still to sign with 货运通; 黄磊 is signing with 货运通.
  const zhangContracts = [platformContract('yyt', 2), platformContract('hyt', 1)]
  const driverProfiles: DriverProfile[] = [
    {
      driver_id: 501, user_id: 2001, driver_name: '张伟', id_card_no: '340104198603152718', mobile: '13900000001', car_no: '沪A·D12345',
      status_name: '正常', certification_audit: 3, car_certification_audit: 3, bank_card_audit_status: 3,
      driver_contract_list: zhangContracts, system_sign_audit_url: zhangContracts[1].system_sign_audit_url,
      is_sync_platform: 1, system_sign_audit: 2,
    },
    {
      driver_id: 502, user_id: 2002, driver_name: '刘洋', id_card_no: '', mobile: '13900000002', car_no: '',
      status_name: '待认证', certification_audit: 0, car_certification_audit: 0, bank_card_audit_status: 0,
      driver_contract_list: [], system_sign_audit_url: '', is_sync_platform: 0,
    },
    {
      driver_id: 503, user_id: 6001, driver_name: '黄磊', id_card_no: '310104198707084833', mobile: '13300000001', car_no: '沪B·F35821',
      status_name: '正常', certification_audit: 1, car_certification_audit: 2, bank_card_audit_status: 0,
      driver_contract_list: [platformContract('yyt', 0), platformContract('hyt', 4)], system_sign_audit_url: '',
    },
  ]
  const carTeams: CarTeam[] = [
    {
      team_id: 301, user_id: 3001, team_name: '陈刚冷运车队', team_leader_name: '陈刚', id_card_no: '310115198209236611', mobile: '13700000001',
      status_name: '正常', is_sync_platform: 1, certification_audit: 3, bank_card_audit_status: 1,
    },
    {
      team_id: 302, user_id: 6001, team_name: '黄磊车队', team_leader_name: '黄磊', id_card_no: '310104198707084833', mobile: '13300000001',
      status_name: '正常', is_sync_platform: 0, certification_audit: 1, bank_card_audit_status: 0,
    },
  ]
  const stations: CargoStation[] = [
    { station_id: 401, user_id: 4001, station_name: '嘉定冷链货站', director: '周华', mobile: '13600000001', status_name: '正常', auth_status: 0, settlement_status: 0 },
  ]
  const commonProblems: CommonProblem[] = [
    { id: 1, problem: '如何修改登录密码？', content: '<p>在“我的”页面点击<strong>设置</strong>，选择“修改密码”，输入两次新密码后确认即可。修改后需重新登录。</p>' },
    { id: 2, problem: '司机认证需要准备哪些证件？', content: '<p>需要准备：</p><ul><li>身份证正反面</li><li>驾驶证正副页</li><li>行驶证正副页</li><li>本人银行卡</li></ul>' },
    { id: 3, problem: '收不到验证码怎么办？', content: '<p>请确认手机号填写正确、信号良好，60 秒后可重新获取。仍收不到请联系客服。</p>' },
    { id: 4, problem: '如何切换公司？', content: '<p>员工账号在“我的”页面点击“切换公司”，选择要切换的公司后点击“确认”。</p>' },
  ]
  return { staffProfiles, driverProfiles, carTeams, stations, commonProblems }
}
