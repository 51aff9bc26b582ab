/** Driving the staff bill registers: the filter panel (drawn outside the page), the cards and their actions. */
import { vi } from 'vitest'
import DateField from '@/component/page-parts/DateField.vue'
import TypeChips from '@/component/page-parts/TypeChips.vue'
import NamePicker from '@/component/bills/NamePicker.vue'
import { standin, flushWhile } from '@/test/server'
import { syncLeaseBills } from '../../../../server/bill-records'
import { settled, type Opened } from '../../equipmentManagement/__tests__/device-fixture'

export * from '../../equipmentManagement/__tests__/device-fixture'

export const STAFF = '13800000001'
export const PLATFORM = '13800000002'

export const cards = (opened: Opened) => opened.find('[data-test="card"]')
export const cardOf = (opened: Opened, text: string) => cards(opened).find((c) => c.text().includes(text))!
/** The action of the card that shows `text`, or "" when it has none. */
export function hasAction(opened: Opened, text: string): string {
  const action = cardOf(opened, text).findAll('[data-test="card-action"]')
  return action.length > 0 ? action[0].text() : ''
}

/** A bill of the stand-in; thermometer bills are made from their leases first. */
export function bill(id: number) {
  const { db } = standin
  syncLeaseBills(db.carBills, db.deviceLeases, db.cars, db.deliverOrders)
  return db.carBills.find((b) => b.bill_id === id)!
}

export async function openPanel(opened: Opened): Promise<void> {
  await opened.find('.list-header__more')[0].trigger('click')
  await settled()
}

export async function panelButton(name: 'search' | 'reset'): Promise<void> {
  document.querySelector<HTMLElement>(`[data-test="panel-${name}"]`)!.click()
  await settled()
}

/** Taps the tag with `text` among the panel's tag groups (`index` 0 is the first group). */
export async function tapTag(opened: Opened, text: string, index = 0): Promise<void> {
  const group = opened.shell.findAllComponents(TypeChips)[index]
  const chip = group.findAll('button').find((b) => b.text() === text)!
  await chip.trigger('click')
  await settled()
}

/** Picks a day on the `index`-th date field of the page (and its panels). */
export async function pickDay(opened: Opened, index: number, day: string): Promise<void> {
  opened.shell.findAllComponents(DateField)[index].vm.$emit('update:modelValue', day)
  await settled()
}

const namePicker = (opened: Opened, label: string) => opened.shell.findAllComponents(NamePicker).find((p) => p.props('label') === label)!

/** Chooses option number `option` on the name picker labelled `label`. */
export async function pickName(opened: Opened, label: string, option: number): Promise<void> {
  const picker = namePicker(opened, label)
  picker.vm.$emit('pick', (picker.props('options') as unknown[])[option])
  await settled()
}

export const nameOptions = (opened: Opened, label: string) => namePicker(opened, label).props('options') as Record<string, unknown>[]

/** Lets replies in and pages redraw under fake timers, until `done` holds. */
export async function until(done: () => boolean): Promise<void> {
  await flushWhile(() => !done())
  if (!done()) throw new Error('condition not reached')
  await vi.advanceTimersByTimeAsync(0)
}
