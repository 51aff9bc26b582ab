import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { stagedBuildsIdle, useStagedBuild } from '../staged-build'

const Page = defineComponent({
  props: { parts: { type: Number, required: true } },
  setup(props) {
    const built = useStagedBuild(props.parts)
    return () => h('div', [h('p', 'first screen'), ...Array.from({ length: props.parts }, (_, i) => (built.value > i ? h('section', `part ${i + 1}`) : null))])
  },
})

const frame = async () => {
  vi.advanceTimersToNextFrame()
  await nextTick()
}
const parts = (w: ReturnType<typeof mount>) => w.findAll('section').map((s) => s.text())

afterEach(() => {
  vi.useRealTimers()
})

describe('a page built in steps', () => {
  it('draws its first screen alone, then one part a frame from the frame after it, and is idle once the last is in', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const w = mount(Page, { props: { parts: 3 } })
    let idle = false
    void stagedBuildsIdle().then(() => (idle = true))
    expect(w.text()).toBe('first screen')
    await frame()
    expect(parts(w)).toEqual([])
    await frame()
    expect(parts(w)).toEqual(['part 1'])
    await frame()
    await frame()
    expect(parts(w)).toEqual(['part 1', 'part 2', 'part 3'])
    expect(idle).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops building, and counts as idle, when the page closes before its last part', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const w = mount(Page, { props: { parts: 3 } })
    await frame()
    await frame()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await expect(stagedBuildsIdle()).resolves.toBeUndefined()
  })
})
