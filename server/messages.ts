/**
 * The stand-in's messages and announcements. A message is addressed to one account acting
 * as one user type; the unread counts of the seed are 3 for 王敏, 5 for 张伟, 120 for 黄磊
 * as staff and none for everyone else. Announcements (`notice`) belong to the company whose
 * staff wrote them (0: the platform) and reach the user types of their `range`.
 */
import { formatDate } from '../src/util/date.ts'

export interface MessageRecord {
  id: number
  user_id: number
  user_type: number
  /** The group the message is listed under. */
  message_type: string
  title: string
  content: string
  /** The id of the record the message is about; "id|kind" for the bill refunds. */
  ext: string
  created_at: string
  is_read: 0 | 1
}

export interface NoticeRecord {
  id: number
  company_id: number
  title: string
  /** A category text of the dictionary `notice_type`. */
  type: string
  /** User-type codes as text; "3" is drivers. */
  range: string[]
  /** Vehicle size ids (`car.carSize.index`) of the drivers it reaches. */
  car_size: number[]
  content: string
  /** 1 published, 0 not published. */
  status: 0 | 1
  created_at: string
  /** Accounts that have read it. */
  read_by: number[]
}

export const NOTICE_TYPES = ['系统公告', '运营通知', '安全提示', '政策法规']

/** The user types an announcement can reach, as `notice.notice.userType` lists them. */
export const NOTICE_AUDIENCES: { item: string; value: string }[] = [
  { item: '1', value: '业务员' }, { item: '2', value: '客户' }, { item: '3', value: '司机' }, { item: '4', value: '车队长' },
  { item: '5', value: '客户发货人' }, { item: '6', value: '客户收货人' }, { item: '7', value: '货站' },
]
const EVERYONE = NOTICE_AUDIENCES.map((a) => a.item)
/** Every vehicle size of the seed (`carSizes`): an announcement to all drivers names them all. */
const ALL_SIZES = [1, 2, 3, 4, 5, 6, 7]

/** The day the seed's dates count back from. Fixed, so every run shows the same dates. */
const SEED_DAY = '2026-12-28'

function at(daysAgo: number, hour: number, minute: number): string {
  const d = new Date(`${SEED_DAY}T00:00:00`)
  d.setDate(d.getDate() - daysAgo)
  d.setHours(hour, minute)
  return formatDate(d)
}

// user, user type, group, title, text, ext, days ago, hour, minute, read
type MessageRow = [number, number, string, string, string, string, number, number, number, 0 | 1]

const WAYBILL = '运单消息'
const RECEIPT = '回执消息'
const EXPENSE = '费用消息'
const THERMOMETER = '温度计消息'
const BILL = '账单消息'
const CUSTOMER = '客户消息'
const SYSTEM = '系统消息'

const MESSAGE_ROWS: MessageRow[] = [
  // 王敏, staff of company 1: three unread.
  [1001, 1, WAYBILL, '派单提醒', '运单DO202612280012已派给司机张伟（沪A·D12345），请关注发车情况。', 'DO202612280012', 0, 9, 12, 0],
  [1001, 1, WAYBILL, '超时未发车提醒', '运单DO202612270008已超过计划发车时间2小时，司机尚未发车。', 'DO202612270008', 0, 8, 30, 0],
  [1001, 1, WAYBILL, '到达提醒', '运单DO202612260005已到达苏州鲜丰配送中心。', 'DO202612260005', 1, 16, 5, 1],
  [1001, 1, WAYBILL, '转单提醒', '需求单DO202612250003已转给您处理，请及时派单。', 'DO202612250003', 2, 10, 40, 1],
  [1001, 1, RECEIPT, '新增运输回执', '司机张伟提交了运单DO202612260005的运输回执，请审核。', '12', 0, 7, 50, 0],
  [1001, 1, EXPENSE, '新增费用回执', '司机张伟提交了运单DO202612260005的高速费用回执（¥320.00），请审核。', '11', 1, 18, 20, 1],
  [1001, 1, THERMOMETER, '温度计审核结果', '温度计租赁LS202612200007已审核通过。', 'LS202612200007', 3, 11, 0, 1],
  [1001, 1, CUSTOMER, '添加客户提醒', '新客户“鲜丰食品（上海）有限公司”已添加，请完善客户档案。', '11', 5, 14, 25, 1],
  [1001, 1, BILL, '账单微信支付退款失败提醒', '车辆账单88的微信退款未成功，请在费用管理中处理。', '88|1', 4, 9, 45, 1],
  [1001, 1, SYSTEM, '通知公告', '您有一条新公告：2027年元旦假期运输安排', '1', 2, 10, 0, 1],
  // 张伟, inner driver: five unread.
  [2001, 3, WAYBILL, '派单提醒', '您有新的运单DO202612280012：上海→苏州，请及时接单。', 'DO202612280012', 0, 9, 12, 0],
  [2001, 3, WAYBILL, '发车拍照提醒', '运单DO202612280012请在发车前上传封条照片。', 'DO202612280012', 0, 9, 40, 0],
  [2001, 3, WAYBILL, '到达提醒', '运单DO202612260005已确认到达。', 'DO202612260005', 1, 16, 5, 1],
  [2001, 3, EXPENSE, '费用审核结果', '您提交的高速费用回执（¥320.00）已审核通过。', '21', 0, 8, 5, 0],
  [2001, 3, RECEIPT, '运输回执回复', '调度王敏回复了您的运输回执：回单已收到，辛苦了。', '12', 0, 8, 15, 0],
  [2001, 3, THERMOMETER, '温度计待支付提醒', '温度计租赁LS202612200007的押金待支付，请尽快支付。', 'LS202612200007', 0, 7, 30, 0],
  [2001, 3, BILL, '账单退款成功提醒', '账单35的退款已原路退回。', '35|1', 6, 15, 0, 1],
  [2001, 3, SYSTEM, '通知公告', '您有一条新公告：冬季冷链车辆防冻检查通知', '2', 3, 9, 0, 1],
  // Everyone else has read what they got.
  [1002, 1, THERMOMETER, '温度计审核结果', '温度计租赁LS202612180003已审核通过。', 'LS202612180003', 4, 10, 10, 1],
  [1003, 1, WAYBILL, '转单提醒', '需求单DO202612240002已转给您处理，请及时派单。', 'DO202612240002', 3, 13, 30, 1],
  [2002, 3, WAYBILL, '派单提醒', '您有新的运单DO202612270009：苏州→上海，请及时接单。', 'DO202612270009', 1, 7, 20, 1],
  [3001, 4, WAYBILL, '派单提醒', '车队车辆苏E·M27463已接到运单DO202612270009。', 'DO202612270009', 1, 7, 25, 1],
  [3001, 4, WAYBILL, '到达提醒', '运单DO202612260005已到达苏州鲜丰配送中心。', 'DO202612260005', 1, 16, 5, 1],
  [4001, 7, WAYBILL, '卸货提醒', '运单DO202612260005已在嘉定冷链货站卸货完成。', 'DO202612260005', 1, 17, 40, 1],
  [5001, 2, WAYBILL, '发车提醒', '您的运单DO202612280012已发车，预计今日18:00到达。', 'DO202612280012', 0, 10, 30, 1],
  [5001, 2, WAYBILL, '即将到达提醒', '您的运单DO202612260005即将到达，请安排收货。', 'DO202612260005', 1, 15, 20, 1],
  [5001, 2, WAYBILL, '温度报警', '运单DO202612260005车厢温度-12.5℃，高于设定范围（-18℃~-15℃）。', 'DO202612260005', 1, 13, 5, 1],
  [5001, 2, BILL, '账单退款成功提醒', '账单36的退款已原路退回。', '36|2', 7, 11, 0, 1],
  [5002, 5, WAYBILL, '发车提醒', '您发出的运单DO202612280012已发车。', 'DO202612280012', 0, 10, 30, 1],
  [5003, 6, WAYBILL, '到达提醒', '发往您的运单DO202612260005已到达。', 'DO202612260005', 1, 16, 5, 1],
  [5004, 2, WAYBILL, '发车提醒', '您的运单DO202612270008已发车。', 'DO202612270008', 0, 11, 0, 1],
  [6001, 3, WAYBILL, '派单提醒', '您有新的运单DO202612270010：上海→杭州，请及时接单。', 'DO202612270010', 1, 6, 50, 1],
]

/** 黄磊 as staff: a vehicle whose refrigeration failed, one temperature alarm every half hour. */
function alarmRows(): MessageRow[] {
  return Array.from({ length: 120 }, (_, i): MessageRow => {
    const minutes = 23 * 60 + 30 - i * 30
    const daysAgo = minutes < 0 ? Math.ceil(-minutes / 1440) : 0
    const inDay = minutes + daysAgo * 1440
    const temp = (-9.5 + (i % 7) * 0.4).toFixed(1)
    return [6001, 1, WAYBILL, '温度报警', `运单DO202612270010车厢温度${temp}℃，高于设定范围（-18℃~-15℃）。`, 'DO202612270010', daysAgo, Math.floor(inDay / 60), inDay % 60, 0]
  })
}

// company, title, type, range, sizes, text, status, days ago, read by
type NoticeRow = [number, string, string, string[], number[], string, 0 | 1, number, number[]]

const NOTICE_ROWS: NoticeRow[] = [
  [1, '2027年元旦假期运输安排', '运营通知', EVERYONE, ALL_SIZES,
    '各位客户、司机及同事：\n2027年1月1日至1月3日元旦假期期间，冷链干线正常发运，市内配送改为每日上午一班。\n请提前一天提交需求单，如有疑问请联系调度。', 1, 2, [1001]],
  [1, '冬季冷链车辆防冻检查通知', '安全提示', ['3', '4'], ALL_SIZES,
    '入冬以来气温骤降，请各位司机出车前检查冷机、防冻液及轮胎，发现异常及时报修，确保全程温控达标。', 1, 3, [2001]],
  [1, '9.6米车型专线运价调整', '运营通知', ['3'], [4],
    '自2027年1月1日起，9.6米冷藏车上海—苏州专线运价上调5%，具体以运价管理公布为准。', 1, 4, []],
  [1, '客户下单流程优化说明', '系统公告', ['2', '5', '6'], [],
    '需求单新增“期望到达时间段”字段，填写后调度将优先安排合适车辆。', 1, 6, []],
  [1, '货站装卸作业规范', '政策法规', ['7', '3'], ALL_SIZES,
    '货站装卸须在冷库月台完成，冷冻品暴露常温时间不超过15分钟，装卸前后须拍照留存。', 1, 8, []],
  [1, '调度员排班调整', '运营通知', ['1'], [],
    '元旦期间调度中心实行两班倒，夜班电话021-5000 0000。', 1, 1, []],
  [1, '春节运力预约通知', '运营通知', ['3', '4'], ALL_SIZES,
    '春节前后运力紧张，请有意向的司机和车队提前在运力池报备。', 0, 0, []],
  [2, '苏州仓库搬迁通知', '系统公告', EVERYONE, ALL_SIZES,
    '苏州仓库将于2027年1月10日迁至苏州工业园区星龙街88号，届时装卸地址同步更新。', 1, 5, []],
]

/** A weekly report to everyone, so the announcements run to more than one page. */
function weeklyRows(): NoticeRow[] {
  return Array.from({ length: 18 }, (_, i): NoticeRow => [
    1, `冷链温控周报（第${52 - i}期）`, '安全提示', EVERYONE, ALL_SIZES,
    `本周全网冷链运单温控达标率${(99.6 - (i % 5) * 0.2).toFixed(1)}%，温度报警${12 + (i % 4) * 3}次，均已及时处置。`, 1, 7 * (i + 1) + 2, [],
  ])
}

export function createMessages() {
  const messages: MessageRecord[] = [...MESSAGE_ROWS, ...alarmRows()].map(
    ([user_id, user_type, message_type, title, content, ext, daysAgo, hour, minute, is_read], i) => ({
      id: i + 1, user_id, user_type, message_type, title, content, ext, created_at: at(daysAgo, hour, minute), is_read,
    }),
  )
  const notices: NoticeRecord[] = [...NOTICE_ROWS, ...weeklyRows()].map(
    ([company_id, title, type, range, car_size, content, status, daysAgo, read_by], i) => ({
      id: i + 1, company_id, title, type, range: [...range], car_size: [...car_size], content, status, created_at: at(daysAgo, 9, 30), read_by: [...read_by],
    }),
  )
  return { messages, notices }
}
