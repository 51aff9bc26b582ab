/**
 * The record types of the stand-in's core tables (companies, accounts and sessions, vehicles,
 * drivers, staff, goods, places and lines), shared by the seed builders and the methods.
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

/** One position report of a driver (GCJ-02). */
export interface GpsReport {
  user_id: number
  lat: number
  lng: number
  gps_time: string
}

export interface Session {
  token: string
  user_id: number
  /** Chosen user type; null until an account with several types chooses. */
  user_type: number | null
  company_id: number
  customer_id: number
}

/** A vehicle as the vehicle list (`car.car.index`) gives it; `driver_*` repeat its bound driver. */
export interface Car {
  car_id: number
  company_id: number
  car_no: string
  /** The plate as lists show it. */
  car_name: string
  car_no_hang: string
  car_no_color: string
  car_size_id: number
  car_size_name: string
  /** Capacity pool code: the vehicle length class in metres. */
  car_pool_type: string
  /** 1 company capacity, 2 external capacity. */
  car_cat_parent_id: number
  car_cat_parent_name: string
  car_cat_id: number
  car_cat_name: string
  pr_id: number
  pr_name: string
  car_load: string
  driver_id: number
  driver_name: string
  driver_mobile: string
  /** 4 enabled, 5 disabled, 6 blacklisted. */
  status: number
  certification_audit_name: string
  /** "1" when the vehicle is synchronised with the external system, else "0". */
  is_sync_platform: string
}

export interface Driver {
  driver_id: number
  company_id: number
  /** The account the driver signs in with, when there is one. */
  user_id: number
  driver_name: string
  mobile: string
  id_card_no: string
  car_id: number
  car_no: string
  car_name: string
  dis_user_id: number
  dis_user_name: string
  /** 4 enabled, 5 disabled, 6 blacklisted. */
  status: number
  certification_audit: number
  certification_audit_name: string
  is_sync_platform: string
}

/** A staff member of one company (an account working for two companies has two entries). */
export interface Staff {
  staff_id: number
  company_id: number
  user_id: number
  username: string
  staff_name: string
  dept_name: string
  mobile: string
}

export interface Product {
  product_id: number
  company_id: number
  product_code: number
  product_name: string
  product_grade: string
  product_alias_name: string
  cat_id: number
  cat_name: string
  transport_type: string
  ship_receipt_style: string
  /** 1 valid, 0 not valid. */
  status: number
  status_name: string
  ins_remark: string
  remark: string
}

/** A transport place. */
export interface DestPlace {
  dp_id: number
  dp_name: string
  /** 1 enabled, 0 disabled. */
  status: number
}

/** A transport line: the place `link_dp_id` can be reached from `dp_id`. */
export interface DestLine {
  dp_id: number
  link_dp_id: number
  /** 1 enabled, 0 disabled. */
  status: number
}
