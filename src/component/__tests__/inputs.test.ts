import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import lumoRadio from '@/component/lumo-radio/LumoRadio.vue'
import multSelect from '@/component/mult-select/MultSelect.vue'
import yiCode from '@/component/yi-code/YiCode.vue'
import quorinIcon from '@/component/quorin-icon/QuorinIcon.vue'

describe('lumoRadio', () => {
  it('shows checkIndex chosen, and reports every tap, the chosen row included', async () => {
    const wrapper = mount(lumoRadio, { props: { items: ['整车', '零担', '冷链专线'], checkIndex: 0 } })
    const rows = () => wrapper.findAll('.lumo-radio__row')
    expect(rows().map((r) => r.classes('is-checked'))).toEqual([true, false, false])
    await rows()[0].trigger('click')
    await rows()[2].trigger('click')
    expect(wrapper.emitted('click')).toEqual([[0], [2]])
    expect(rows().map((r) => r.classes('is-checked'))).toEqual([false, false, true])
  })

  it('chooses nothing until a tap when checkIndex is left out', () => {
    const wrapper = mount(lumoRadio, { props: { items: ['甲', '乙'] } })
    expect(wrapper.findAll('.is-checked')).toHaveLength(0)
  })
})

describe('multSelect', () => {
  const sizes = [{ id: 1, name: '4.2米' }, { id: 2, name: '7.6米' }, { id: 3, name: '9.6米' }]
  const sheet = () => ({
    chips: () => [...document.querySelectorAll<HTMLElement>('.mult-select__chip')],
    tap: async (text: string) => {
      ;[...document.querySelectorAll<HTMLElement>('.mult-select__chip, .mult-select__bar span')].find((e) => e.textContent === text)!.click()
      await flushPromises()
    },
    marked: () => [...document.querySelectorAll<HTMLElement>('.mult-select__chip')].map((c) => c.classList.contains('is-on')),
  })

  it('hands the chosen entries on "确定" and undoes the toggles of a cancelled sheet', async () => {
    const wrapper = mount(multSelect, { props: { myData: sizes }, attachTo: document.body })
    const s = sheet()
    await wrapper.find('.mult-select__field').trigger('click')
    await s.tap('4.2米')
    await s.tap('9.6米')
    await s.tap('确定')
    expect(wrapper.emitted('change')).toEqual([[[{ id: 1, name: '4.2米', f: true }, { id: 3, name: '9.6米', f: true }]]])
    expect(wrapper.find('.mult-select__value').text()).toBe('4.2米,9.6米')

    await wrapper.find('.mult-select__field').trigger('click')
    await s.tap('7.6米')
    await s.tap('4.2米')
    await s.tap('取消')
    await wrapper.find('.mult-select__field').trigger('click')
    await flushPromises()
    expect(s.marked()).toEqual([true, false, true])
    expect(wrapper.find('.mult-select__value').text()).toBe('4.2米,9.6米')
    expect(sizes[0]).toEqual({ id: 1, name: '4.2米' })
  })

  it('applies a value of names given before the entries arrive, and shows the placeholder once it is cleared', async () => {
    const wrapper = mount(multSelect, { props: { value: '7.6米,9.6米', propName: 'name', myData: [] }, attachTo: document.body })
    await wrapper.setProps({ myData: sizes })
    expect(wrapper.find('.mult-select__value').text()).toBe('7.6米,9.6米')
    await wrapper.find('.mult-select__field').trigger('click')
    await flushPromises()
    expect(sheet().marked()).toEqual([false, true, true])
    await wrapper.setProps({ value: '' })
    expect(wrapper.find('.mult-select__placeholder').text()).toBe('请选择分类')
    expect(sheet().marked()).toEqual([false, true, true])
  })
})

describe('yiCode', () => {
  it('reports each input and, once every box is filled, the whole code', async () => {
    const wrapper = mount(yiCode, { props: { maxlength: 4 } })
    const input = wrapper.find('input')
    for (const text of ['1', '12', '123', '1234', '123', '1234', '12345']) await input.setValue(text)
    expect(wrapper.emitted('onChange')!.map(([t]) => t)).toEqual(['1', '12', '123', '1234', '123', '1234', '1234'])
    expect(wrapper.emitted('onComplete')!.map(([t]) => t)).toEqual(['1234', '1234', '1234'])
    expect((input.element as HTMLInputElement).value).toBe('1234')
    expect(wrapper.findAll('.yi-code__box').map((b) => b.text())).toEqual(['1', '2', '3', '4'])
    expect(wrapper.findAll('.is-active')).toHaveLength(0)
  })

  it('shows the mask in filled boxes and marks the next box', async () => {
    const wrapper = mount(yiCode, { props: { hide: '*' } })
    await wrapper.find('input').setValue('52')
    expect(wrapper.findAll('.yi-code__box').map((b) => b.text())).toEqual(['*', '*', '', '', '', ''])
    expect(wrapper.findAll('.yi-code__box')[2].classes()).toContain('is-active')
  })
})

describe('quorinIcon', () => {
  it.each([
    [{ size: 20, sizeRpx: 40 }, '20px'],
    [{ sizeRpx: 40 }, 'calc(40 * var(--rpx))'],
    [{}, ''],
  ])('sizes %o as %s', (props, fontSize) => {
    const wrapper = mount(quorinIcon, { props: { type: 'iconjian', ...props } })
    expect((wrapper.element as HTMLElement).style.fontSize).toBe(fontSize)
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['iconfont', 'iconjian']))
  })

  it.each([[1, true], ['2', true], [0, false], ['', false], [false, false]])('reddot %o shows a dot: %s', (reddot, shown) => {
    expect(mount(quorinIcon, { props: { type: 'iconjia', reddot } }).find('.quorin-icon__dot').exists()).toBe(shown)
  })
})
