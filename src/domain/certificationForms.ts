/**
 * The records the certification saves carry, each in the order it is sent. The stand-in
 * server reads the same lists, so this module imports nothing.
 */

/** `driver_form` of `driver.driver.registerStore` type 1. */
export const DRIVER_FORM = [
  'mobile', 'referee_mobile', 'vcode', 'driver_name', 'id_card_no', 'id_card_start', 'id_card_end', 'id_issuing_unit', 'id_card_address',
  'id_card_image_positive', 'id_card_image_negative', 'driver_license_image_positive', 'driver_license_image_negative', 'driver_license',
  'quasi_driving_model', 'driver_license_issuing_unit', 'driver_license_start', 'driver_license_end', 'verified_type', 'profiled',
  'driver_job_no_positive', 'job_no', 'job_province', 'job_start_at', 'job_end_at',
] as const

/** `car_form` of `driver.driver.registerStore` type 2. */
export const CAR_FORM = [
  'car_no', 'vehicle_license_image_positive', 'vehicle_license_image_negative', 'driving_license_start', 'driving_license_register_time',
  'driving_license_end', 'driving_scrap_time', 'driving_license_issuing_unit', 'car_model', 'car_owner', 'driving_license_character',
  'brand_model', 'vin', 'engine_no', 'vehicle_tonnage', 'curb_weight', 'car_load', 'car_size_id', 'car_no_hang', 'car_no_color',
  'refrigerating_type', 'refrigerating_brand', 'refrigerating_year', 'car_head_year', 'transport_certificate_image_positive',
  'road_transport_certificate', 'road_transport_certificate_start', 'road_transport_certificate_end', 'car_head_image',
  'operate_image_positive', 'road_operation_license', 'is_broad_car', 'is_trailer_tail', 'car_inner_height', 'car_height',
  'is_has_rougou', 'rougou_has_remove', 'is_has_tongfengcao', 'is_has_huadao', 'energy_type',
] as const

/** `card_form` of `driver.driver.registerStore` type 3. */
export const CARD_FORM = ['payment_way', 'bank', 'card_name', 'id_card_no', 'mobile', 'card_no', 'team_id', 'bank_card_image'] as const

/** The fleet leader's identity card, as `car.carTeam.authStore` takes it after `mobile`, `vcode` and `team_id`. */
export const LEADER_ID_CARD = [
  'team_leader_name', 'id_card_no', 'id_card_start', 'id_card_end', 'id_issuing_unit', 'id_card_address', 'id_card_image_positive', 'id_card_image_negative',
] as const
