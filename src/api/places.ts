/** Wrappers of the generic calls, places, goods and goods not carried. */
import { call } from './define'

export const placesApi = {
  /** transport places */
  destPlace: call('destPlace.destPlace.list'),
  /** goods list */
  product: call('product.product.index'),
  /** saves goods */
  productStore: call('product.product.store'),
  /** adds goods that a vehicle does not carry */
  carNotStore: call('car.carNot.store'),
  /** removes such goods */
  carNotDelete: call('car.carNot.batchDelete'),
}
