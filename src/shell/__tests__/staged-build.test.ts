/*
 * Checks that a page built in steps shows its first screen alone, gains one part after each drawn
 * frame, and stops when finished or closed. Fake timers let a test draw frames one by one through
 * `frame`, while `stagedBuildsIdle` tells when no build is left running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { stagedBuildsIdle, useStagedBuild } from '../staged-build'

const Page = defineComponent({
  props: { parts: { type: Number, required: true } },
  setup(props) {
    const built = useStagedBuild(props.parts)
    // Part i + 1 is rendered once `built` exceeds i: at 0 there is just the first screen, at 2
    // parts 1 and 2 are in.
    return () => h('div', [h('p', 'first screen'), ...Array.from({ length: props.parts }, (_, i) => (built.value > i ? h('section', `part ${i + 1}`) : null))])
  },
})

/**
 * Only these are faked, so promises and `nextTick` keep working as usual.
 */
const FRAMES_AND_TIMERS = ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] as const
/** One frame drawn, and the task it left run (the fake clock runs a timer set inside another a millisecond later). */
const frame = async () => {
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
  await nextTick()
}
const parts = (w: ReturnType<typeof mount>) => w.findAll('section').map((s) => s.text())

afterEach(() => {
  vi.useRealTimers()
})

describe('a page built in steps', () => {
  it('draws its first screen alone, then one more part after each frame, and is idle once the last is in', async () => {
    vi.useFakeTimers({ toFake: [...FRAMES_AND_TIMERS] })
    const w = mount(Page, { props: { parts: 3 } })
    let idle = false
    void stagedBuildsIdle().then(() => (idle = true))
    expect(w.text()).toBe('first screen')
    // Time passes but no frame is drawn, so no part may appear yet.
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(parts(w)).toEqual([])
    await frame()
    expect(parts(w)).toEqual(['part 1'])
    await frame()
    await frame()
    expect(parts(w)).toEqual(['part 1', 'part 2', 'part 3'])
    expect(idle).toBe(true)
    // The spy starts after the last part is in: a finished build must ask for no more frames.
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    await frame()
    expect(frames).not.toHaveBeenCalled()
  })

  it('stops building, and counts as idle, when the page closes before its last part', async () => {
    vi.useFakeTimers({ toFake: [...FRAMES_AND_TIMERS] })
    const w = mount(Page, { props: { parts: 3 } })
    await frame()
    expect(parts(w)).toEqual(['part 1'])
    w.unmount()
    // A step left to run would build its part and ask for the next frame.
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    await frame()
    await frame()
    expect(frames).not.toHaveBeenCalled()
    // Two parts were never built, yet the closed page must not keep others waiting for idle.
    await expect(stagedBuildsIdle()).resolves.toBeUndefined()
  })
})
