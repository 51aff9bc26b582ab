/**
 * The stand-in's customer registry: customers of the staff companies (the customer
 * companies of the seed accounts among them), their shippers and consignees, the load and
 * unload addresses they pick from, and the code lists and dictionary entries of their forms.
 */
import type { TmsDict } from './certification-records.ts'

/** An entry of a fixed code list; these lists' codes are numbers. */
export interface CodeEntry {
  item: number
  value: string
}

export interface CustomerRecord {
  customer_id: number
  /** The staff company that keeps the customer. */
  company_id: number
  customer_code: number
  customer_name: string
  customer_cat: number | string
  customer_type: number | string
  cert_no: string
  contact_user: string
  contact_mobile: string
  contact_address: string
  /** 1 frequent customer. */
  is_common: number
  /** 1 enabled. */
  status: number
  business_license: string
  other: string
  tax_point: number | string
  platform_fenrun: number | string
  company_fenrun: number | string
  person_fenrun: number | string
}

/** The pictures and their display URLs are shared by shippers and consignees. */
export interface PartyPictures {
  id_card_image_positive: string
  id_card_image_negative: string
  other: string
}

export interface CustomerShipper extends PartyPictures {
  shipper_id: number
  customer_id: number
  shipper_code: number
  shipper_name: string
  shipper_dept: string
  toll_tax_points: string
  contact_mobile: string
  contract_sign_user: string
  contract_sign_user_mobile: string
  shipper_address_name: string
  dp_id: number | string
  dp_name: string
  shipper_address: string
  shipper_address_lng: number | string
  shipper_address_lat: number | string
  customer_address_id: number | string
  status: number
}

export interface CustomerConsignee extends PartyPictures {
  consignee_id: number
  customer_id: number
  consignee_code: number
  consignee_name: string
  consignee_mobile: string
  sign_user: string
  sign_user_mobile: string
  shop: string
  dp_id: number | string
  dp_name: string
  consignee_address: string
  consignee_address_lng: number | string
  consignee_address_lat: number | string
  customer_address_id: number | string
  status: number
}

/** A load or unload address; `type` is a code of `ADDRESS_TYPES`. */
export interface CustomerAddress {
  address_id: number
  company_id: number
  address_name: string
  address: string
  dp_id: number
  type: number
  /** 1 enabled. */
  status: number
  lng: number | string
  lat: number | string
}

/** A customer's settlement account (`bankCard` with `link_type` "customer"). */
export interface CustomerBankCard {
  link_type: 'customer'
  link_no: string
  bank: string
  bank_addr: string
  card_no: string
  card_name: string
  /** 1 enabled. */
  status: number
  taxex_no: string
  remark: string
}

export const CUSTOMER_CATS: CodeEntry[] = [{ item: 1, value: '战略客户' }, { item: 2, value: '重点客户' }, { item: 3, value: '普通客户' }]
/** Kind 1 is identified by a business licence, every other kind by an identity card. */
export const CUSTOMER_TYPES: CodeEntry[] = [{ item: 1, value: '企业' }, { item: 2, value: '个人' }, { item: 3, value: '其他' }]
export const ADDRESS_TYPES: CodeEntry[] = [{ item: 0, value: '装货地' }, { item: 1, value: '卸货地' }, { item: 2, value: '停车场' }]

/** Dictionary items of the customer, shipper and consignee forms. */
export const CUSTOMER_DICTS: Record<string, TmsDict[]> = {
  customer_tax_points: [['1.03', '1.03'], ['1.06', '1.06'], ['1.075', '1.075'], ['1.09', '1.09']].map(([v, e]) => ({ dict_sub_val: v, dict_sub_val_ext: e })),
  bank: ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '上海浦东发展银行']
    .map((b, i) => ({ dict_sub_val: b, dict_sub_val_ext: ['ICBC', 'CCB', 'ABC', 'BOC', 'BCM', 'CMB', 'SPDB'][i] })),
  toll_tax_points: [['不含税', '1'], ['3%', '1.03'], ['9%', '1.09']].map(([v, e]) => ({ dict_sub_val: v, dict_sub_val_ext: e })),
}

const CODE_BASE = 1735689600000

function seedCustomers(): CustomerRecord[] {
  // id, company, name, category, kind, certificate, contact, mobile, address, frequent, enabled
  const rows: [number, number, string, number, number, string, string, string, string, number, number][] = [
    [11, 1, '鲜丰食品（上海）有限公司', 1, 1, '91310115MA1H7XK21Q', '孙丽', '13500000001', '上海市浦东新区康桥东路 388 号', 1, 1],
    [12, 1, '海润水产贸易有限公司', 2, 1, '91310230MA1JX3RT5B', '郑洁', '13500000003', '上海市崇明区城桥镇八一路 256 号', 1, 1],
    [13, 1, '沪润冷链食品有限公司', 2, 1, '91310117MA1J2WQ80D', '周建平', '13816620931', '上海市松江区九亭镇涞寅路 1288 号', 0, 1],
    [14, 1, '南京佳禾果蔬有限公司', 3, 1, '91320115MA1N4L6C7E', '黄晓燕', '13770325518', '南京市江宁区秣陵街道天元中路 66 号', 0, 1],
    [15, 1, '李建华', 3, 2, '310104198105122817', '李建华', '13671880245', '上海市徐汇区漕溪北路 595 号', 0, 1],
    [16, 1, '上海康宁医药有限公司', 1, 1, '91310112MA1GBK9P3F', '马晓东', '13916025573', '上海市闵行区莘庄工业区申富路 188 号', 0, 0],
    [17, 2, '苏州优品乳业有限公司', 2, 1, '91320507MA1W8F2K9G', '钱小芳', '13962150836', '苏州市相城区黄埭镇春秋路 8 号', 1, 1],
  ]
  return rows.map(([customer_id, company_id, customer_name, customer_cat, customer_type, cert_no, contact_user, contact_mobile, contact_address, is_common, status], i) => ({
    customer_id, company_id, customer_code: CODE_BASE + i * 3600000, customer_name, customer_cat, customer_type, cert_no, contact_user, contact_mobile, contact_address,
    is_common, status, business_license: customer_type === 1 ? 'seed/营业执照.png' : 'seed/身份证正面.png', other: '',
    tax_point: 1.075, platform_fenrun: 0.65, company_fenrun: 0.2, person_fenrun: 0.15,
  }))
}

/** Shanghai and Jiangsu places; their points are the geocoding stand-in's places too. */
function seedAddresses(): CustomerAddress[] {
  // id, company, name, address, transport place, type, enabled, lng, lat
  const rows: [number, number, string, string, number, number, number, number, number][] = [
    [201, 1, '鲜丰浦东冷库', '上海市浦东新区康桥东路 388 号', 1, 0, 1, 121.5782, 31.1412],
    [202, 1, '海润崇明水产基地', '上海市崇明区城桥镇八一路 256 号', 1, 0, 1, 121.3973, 31.6227],
    [203, 1, '盛鲜苏州园区门店', '苏州市工业园区星湖街 328 号', 2, 1, 1, 120.7348, 31.2729],
    [204, 1, '禾丰南京新街口门店', '南京市秦淮区中山南路 49 号', 4, 1, 1, 118.7846, 32.0425],
    [205, 1, '佳选无锡梁溪门店', '无锡市梁溪区中山路 531 号', 5, 1, 1, 120.3006, 31.5779],
    [206, 1, '沪润松江中心仓', '上海市松江区九亭镇涞寅路 1288 号', 1, 0, 1, 121.3231, 31.1309],
    [207, 1, '嘉定安亭停车场', '上海市嘉定区安亭镇墨玉南路 888 号', 1, 2, 1, 121.1672, 31.2966],
    [208, 1, '南通港闸旧仓', '南通市港闸区永兴路 98 号', 9, 0, 0, 120.8461, 32.0539],
    [209, 2, '优品相城乳品厂', '苏州市相城区黄埭镇春秋路 8 号', 2, 0, 1, 120.5301, 31.4502],
  ]
  return rows.map(([address_id, company_id, address_name, address, dp_id, type, status, lng, lat]) => ({ address_id, company_id, address_name, address, dp_id, type, status, lng, lat }))
}

const NO_PICTURES: PartyPictures = { id_card_image_positive: '', id_card_image_negative: '', other: '' }

function seedShippers(addresses: CustomerAddress[], placeName: (id: number) => string): CustomerShipper[] {
  // id, customer, department, account, signer, signer's telephone, address, toll tax point, enabled
  const rows: [number, number, string, string, string, string, number, string, number][] = [
    [401, 11, '鲜丰浦东项目部', '13500000002', '吴敏', '13500000002', 201, '1.09', 1],
    [402, 11, '鲜丰松江项目部', '13817703326', '陈立新', '13817703326', 206, '1', 0],
    [403, 12, '海润崇明项目部', '13621705518', '郑洁', '13500000003', 202, '1.03', 1],
    [404, 17, '优品相城项目部', '13962150836', '钱小芳', '13962150836', 209, '1.09', 1],
  ]
  return rows.map(([shipper_id, customer_id, shipper_name, contact_mobile, contract_sign_user, contract_sign_user_mobile, addressId, toll_tax_points, status], i) => {
    const a = addresses.find((x) => x.address_id === addressId)!
    return {
      shipper_id, customer_id, shipper_code: CODE_BASE + 86400000 + i * 60000, shipper_name, shipper_dept: '', toll_tax_points, contact_mobile, contract_sign_user,
      contract_sign_user_mobile, shipper_address_name: a.address_name, dp_id: a.dp_id, dp_name: placeName(a.dp_id), shipper_address: a.address,
      shipper_address_lng: a.lng, shipper_address_lat: a.lat, customer_address_id: a.address_id, status,
      ...NO_PICTURES, ...(shipper_id === 401 ? { id_card_image_positive: 'seed/身份证正面.png', id_card_image_negative: 'seed/身份证反面.png' } : {}),
    }
  })
}

function seedConsignees(addresses: CustomerAddress[], placeName: (id: number) => string): CustomerConsignee[] {
  // id, customer, receiver, receiver's telephone, signer, signer's telephone, address, enabled
  const rows: [number, number, string, string, string, string, number, number][] = [
    [501, 11, '刘春燕', '13913207785', '何芳', '13500000004', 203, 1],
    [502, 11, '徐志刚', '13851906634', '何芳', '13500000004', 204, 1],
    [503, 12, '杨帆', '13771051296', '郑洁', '13500000003', 205, 1],
    [504, 12, '朱丽娟', '13962237710', '郑洁', '13500000003', 203, 0],
  ]
  return rows.map(([consignee_id, customer_id, consignee_name, consignee_mobile, sign_user, sign_user_mobile, addressId, status], i) => {
    const a = addresses.find((x) => x.address_id === addressId)!
    return {
      consignee_id, customer_id, consignee_code: CODE_BASE + 2 * 86400000 + i * 60000, consignee_name, consignee_mobile, sign_user, sign_user_mobile,
      shop: a.address_name, dp_id: a.dp_id, dp_name: placeName(a.dp_id), consignee_address: a.address,
      consignee_address_lng: a.lng, consignee_address_lat: a.lat, customer_address_id: a.address_id, status, ...NO_PICTURES,
    }
  })
}

/** The registry, seeded; `placeName` names a transport place of the seed. */
export function createCustomerRecords(placeName: (id: number) => string) {
  const customerAddresses = seedAddresses()
  return {
    customers: seedCustomers(),
    customerShippers: seedShippers(customerAddresses, placeName),
    customerConsignees: seedConsignees(customerAddresses, placeName),
    customerAddresses,
    customerBankCards: [{
      link_type: 'customer', link_no: '11', bank: 'ICBC', bank_addr: '中国工商银行上海康桥支行', card_no: '1001234509876543210', card_name: '鲜丰食品（上海）有限公司',
      status: 1, taxex_no: '91310115MA1H7XK21Q', remark: '',
    }] as CustomerBankCard[],
  }
}
