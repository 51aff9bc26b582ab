/**
 * The stand-in's contracts that drivers sign in the app: vehicle affiliation agreements
 * ("clgkxy"), waybill contracts ("ydht") and the others, each for one vehicle and driver.
 */

export interface DriverContract {
  v_id: number
  contract_type: 'ydht' | 'ydbcht' | 'ydzfht' | 'clgkxy' | 'htclxy'
  contract_no: string
  /** The seed driver (`drivers`) who signs as the second party. */
  driver_id: number
  driver_name: string
  car_no: string
  /** The first party. */
  se_name: string
  created_at: string
  /** 1 to be signed by the driver, 2 signed, 3 voided. */
  contract_status: 1 | 2 | 3
  contract_status_name: string
}

export const CONTRACT_STATUS_NAMES: Record<number, string> = { 1: '待签署', 2: '已签署', 3: '已作废' }

export function seedContracts(): DriverContract[] {
  const rows: [number, DriverContract['contract_type'], string, number, string, string, string, 1 | 2 | 3][] = [
    [9101, 'clgkxy', 'KV-GK-2026-0158', 1, '张伟', '沪A·D12345', '2026-12-20 10:12:00', 1],
    [9102, 'ydht', 'KV-YD-2026-1142', 1, '张伟', '沪A·D12345', '2026-11-02 09:30:00', 2],
    [9103, 'ydht', 'KV-YD-2026-1187', 2, '刘洋', '苏E·M27463', '2026-12-12 15:45:00', 2],
    [9104, 'htclxy', 'KV-CL-2026-0076', 3, '黄磊', '沪B·F35821', '2026-10-08 14:00:00', 3],
  ]
  return rows.map(([v_id, contract_type, contract_no, driver_id, driver_name, car_no, created_at, contract_status]) => ({
    v_id, contract_type, contract_no, driver_id, driver_name, car_no, se_name: '凯沃冷链物流（上海）有限公司', created_at,
    contract_status, contract_status_name: CONTRACT_STATUS_NAMES[contract_status],
  }))
}
