/*
 * Types plates on the on-screen keyboard and compares the reported text with the boxes shown. The
 * helpers look keys up in the document, since each place offers different ones.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import PlateInput from './PlateInput.vue'

const keys = () => [...document.querySelectorAll<HTMLButtonElement>('.plate-keyboard__key')]
/**
 * Gives undefined when the current keyboard lacks the key, which some checks rely on.
 */
const key = (text: string) => keys().find((k) => k.textContent === text)!

async function press(...texts: string[]) {
  // Each press must render before the next key is looked up.
  for (const t of texts) {
    key(t).click()
    await flushPromises()
  }
}

function mountPlate(defaultNum = '') {
  const results: string[] = []
  const w = mount(PlateInput, { props: { defaultNum, onNumberInputResult: (p: string) => results.push(p) }, attachTo: document.body })
  return { w, results }
}

describe('plate input', () => {
  it('takes a province, then a letter, then letters and digits, a mark only at the end, and reports every change', async () => {
    const { w, results } = mountPlate()
    await w.find('.plate-input__box').trigger('click')
    expect(key('沪')).toBeTruthy()
    expect(key('A')).toBeUndefined()
    await press('沪')
    expect(key('1').disabled).toBe(true)
    expect(key('I')).toBeUndefined()
    await press('A', '1', '2')
    // Four places are filled, so the next index is 4; marks need index 6 or later.
    expect(key('挂').disabled).toBe(true)
    await press('3', '4', '挂')
    expect(results.at(-1)).toBe('沪A1234挂')
    // The empty eighth box shows "新", which is not part of the reported plate.
    expect(w.findAll('.plate-input__box').map((b) => b.text())).toEqual(['沪', 'A', '1', '2', '3', '4', '挂', '新'])

    key('删除').click()
    await flushPromises()
    expect(results.at(-1)).toBe('沪A1234')
  })

  it('shows a plate given later, and edits from the tapped place', async () => {
    const { w, results } = mountPlate()
    await w.setProps({ defaultNum: '苏E·12345' })
    expect(w.findAll('.plate-input__box').map((b) => b.text()).join('')).toBe('苏E12345新')
    await w.findAll('.plate-input__box')[2].trigger('click')
    await press('删除')
    // Deleting at the third place also drops everything after it.
    expect(results.at(-1)).toBe('苏E')
    await press('D', '0', '0', '0', '0', '1')
    expect(results.at(-1)).toBe('苏ED00001')
  })
})
