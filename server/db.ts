/**
 * The stand-in's records, in memory, seeded with a small believable data set. Every
 * `createDb()` starts afresh, so each test and each `npm start` begins from the seed.
 */

export interface Company {
  company_id: number
  company_name: string
  dept_name: string
}

export interface CustomerCompany {
  customer_id: number
  customer_name: string
  dept_name: string
}

/** One user type an account may act as. */
export interface Role {
  user_type: number
  /** Companies a staff role may act for (0: the platform). */
  company_ids?: number[]
  /** Customer companies a customer role may act for. */
  customer_ids?: number[]
  is_outer_driver?: 0 | 1
  /** Staff permission codes. */
  powers?: string[]
}

export interface Account {
  user_id: number
  username: string
  mobile: string
  password: string
  closed?: boolean
  roles: Role[]
}

export interface Session {
  token: string
  user_id: number
  /** Chosen user type; null until an account with several types chooses. */
  user_type: number | null
  company_id: number
  customer_id: number
}

/** Every permission code the app tests. */
export const ALL_POWERS = [
  '不载货品', '不载货品-新增', '不载货品-编辑', '优先权登记', '优先权登记-新增', '优先权登记-编辑', '作废合同', '公告管理',
  '内部运力池', '内部运力池-异常处理', '内部运力池-异常记录-处理', '内部运力池-报备-取消', '内部运力池-报备-延时',
  '内部运力池-报备-新增/编辑', '内部运力池-报备-转为报空', '内部运力池-报备明细', '内部运力池-报备看板', '内部运力池-报备看板-报备',
  '内部运力池-报备看板-报空', '内部运力池-报备看板-排号', '内部运力池-报空-取消', '内部运力池-报空-撤销', '内部运力池-报空-转为排号',
  '内部运力池-报空-重置目的地', '内部运力池-排号-上调', '内部运力池-排号-下调', '内部运力池-排号-取消', '内部运力池-排号-撤销',
  '内部运力池-排号-重置目的地', '司机管理', '合同管理', '合同车辆协议', '基础数据', '基础数据-合同管理', '外部运力池', '外部运力池-取消排号',
  '奖惩登记', '奖惩登记-编辑', '客户管理', '客户管理-删除', '客户管理-发货人新增', '客户管理-发货人编辑', '客户管理-收货人新增',
  '客户管理-收货人编辑', '客户管理-新增', '客户管理-编辑', '报价详情', '招投标', '招投标-新增', '温度计租赁', '温度计租赁-取消',
  '温度计租赁-新增', '温度计租赁-温度计审核', '温度计租赁-温度计归还', '温度计租赁-编辑', '温度计账单', '温度计账单-编辑',
  '温度计账单-退款', '看板-统计报表', '补充合同', '装卸地管理', '设备管理', '设备管理-新增', '设备管理-查看绑定历史', '设备管理-编辑',
  '货品管理', '费用管理', '车辆位置', '车辆保险', '车辆挂靠协议', '车辆管理', '车辆账单', '车辆账单-编辑', '车辆账单-退款', '运价管理',
  '运价管理-新增编辑', '运单列表-新增编辑', '运单列表-评价', '运单合同', '运单管理', '需求单-新增编辑',
]

/** The stand-in's fixed SMS code: it sends no message and accepts only this code. */
export const SMS_CODE = '123456'
/** Password of every demo account but the one still on the default initial password. */
export const DEMO_PASSWORD = 'Kelvora2026'
export const INITIAL_PASSWORD = '908172k'

export function createDb() {
  const companies: Company[] = [
    { company_id: 1, company_name: '凯沃冷链物流（上海）有限公司', dept_name: '华东运营中心' },
    { company_id: 2, company_name: '凯沃冷链物流（苏州）有限公司', dept_name: '苏州调度部' },
  ]
  const customerCompanies: CustomerCompany[] = [
    { customer_id: 11, customer_name: '鲜丰食品（上海）有限公司', dept_name: '采购部' },
    { customer_id: 12, customer_name: '海润水产贸易有限公司', dept_name: '物流部' },
  ]
  const accounts: Account[] = [
    { user_id: 1001, username: '王敏', mobile: '13800000001', password: DEMO_PASSWORD, roles: [{ user_type: 1, company_ids: [1], powers: [...ALL_POWERS] }] },
    { user_id: 1002, username: '李强', mobile: '13800000002', password: DEMO_PASSWORD, roles: [{ user_type: 1, company_ids: [0], powers: [...ALL_POWERS] }] },
    { user_id: 1003, username: '赵静', mobile: '13800000003', password: DEMO_PASSWORD, roles: [{ user_type: 1, company_ids: [1, 2], powers: ['运单管理', '运单列表-新增编辑', '需求单-新增编辑', '客户管理', '基础数据'] }] },
    { user_id: 2001, username: '张伟', mobile: '13900000001', password: DEMO_PASSWORD, roles: [{ user_type: 3, is_outer_driver: 0 }] },
    { user_id: 2002, username: '刘洋', mobile: '13900000002', password: INITIAL_PASSWORD, roles: [{ user_type: 3, is_outer_driver: 1 }] },
    { user_id: 3001, username: '陈刚', mobile: '13700000001', password: DEMO_PASSWORD, roles: [{ user_type: 4 }] },
    { user_id: 4001, username: '周华', mobile: '13600000001', password: DEMO_PASSWORD, roles: [{ user_type: 7 }] },
    { user_id: 5001, username: '孙丽', mobile: '13500000001', password: DEMO_PASSWORD, roles: [{ user_type: 2, customer_ids: [11, 12] }] },
    { user_id: 5002, username: '吴敏', mobile: '13500000002', password: DEMO_PASSWORD, roles: [{ user_type: 5, customer_ids: [11] }] },
    { user_id: 5003, username: '郑洁', mobile: '13500000003', password: DEMO_PASSWORD, roles: [{ user_type: 6, customer_ids: [12] }] },
    {
      user_id: 6001, username: '黄磊', mobile: '13300000001', password: DEMO_PASSWORD,
      roles: [{ user_type: 1, company_ids: [1], powers: ['运单管理', '运单列表-新增编辑'] }, { user_type: 3, is_outer_driver: 0 }, { user_type: 4 }],
    },
  ]
  return {
    companies,
    customerCompanies,
    accounts,
    sessions: new Map<string, Session>(),
    /** Unread messages per user. */
    unread: new Map<number, number>([[1001, 3], [2001, 5], [5001, 0], [6001, 120]]),
    appVersions: {
      android: { target_version: '1.3.5', min_version: '1.0.0', app_intro: '<p>修复已知问题，提升稳定性。</p>', app_file_url: '' },
      ios: { target_version: '1.3.5', min_version: '1.0.0', app_intro: '<p>修复已知问题，提升稳定性。</p>', app_file_url: '' },
    } as Record<string, { target_version: string; min_version: string; app_intro: string; app_file_url: string }>,
  }
}

export type Db = ReturnType<typeof createDb>

export const findAccountByMobile = (db: Db, mobile: string) => db.accounts.find((a) => a.mobile === mobile)
export const findAccount = (db: Db, id: number) => db.accounts.find((a) => a.user_id === id)
