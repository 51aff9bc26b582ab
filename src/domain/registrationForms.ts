/**
 * The records of a driver's registration (`driver.driver.register`), each in the order it
 * is sent. The stand-in server reads the same lists, so this module imports nothing.
 */

/** `driver_form`: what the identity step keeps in the sign-up record. */
export const SIGNUP_DRIVER_FORM = [
  'mobile', 'driver_name', 'id_card_no', 'id_card_start', 'id_card_end', 'id_issuing_unit', 'id_card_image_positive', 'id_card_image_negative',
  'driver_license_image_positive', 'driver_license_image_negative', 'driver_license', 'quasi_driving_model', 'driver_license_start',
  'driver_license_end', 'verified_type', 'profiled', 'driver_job_no_positive',
] as const

/** `car_form`: what the vehicle step keeps in the sign-up record. */
export const SIGNUP_CAR_FORM = [
  'car_no', 'vehicle_license_image_positive', 'vehicle_license_image_negative', 'driving_license_start', 'driving_license_issuing_unit',
  'car_size_id', 'car_no_hang', 'car_no_color', 'refrigerating_type', 'transport_certificate_image_positive', 'operate_image_positive',
  'road_operation_license', 'is_broad_car', 'car_inner_height', 'car_height', 'is_has_rougou', 'rougou_has_remove', 'is_has_tongfengcao',
  'is_has_huadao',
] as const

/**
 * `card_form`, each field with the key of the record copy it is taken from: the holder's
 * number travels as `id_card_noS` so it never replaces the driver's own `id_card_no`.
 * The card's picture goes along, so the settlement card need not be photographed again.
 */
export const SIGNUP_CARD_FORM = {
  payment_way: 'payment_way', bank: 'bank', card_name: 'card_name', id_card_no: 'id_card_noS', card_no: 'card_no', bank_card_image: 'bank_card_image',
} as const
