import { describe, expect, it, onTestFailed } from 'vitest'
import { defineComponent, h, inject } from 'vue'
import { mount } from '@vue/test-utils'

/** The errors each warning test below failed with, by its warning. */
const failedWith = new Map<string, string[]>()

const Count = defineComponent({
  props: { count: { type: Number, required: true } },
  setup: (props) => () => h('span', props.count),
})

const WARNINGS = [
  ['in a mounted component', 'Invalid prop: type check failed for prop "count"', () => mount(Count, { props: { count: 'three' as unknown as number } })],
  ['outside any component', 'inject() can only be used inside setup() or functional components', () => inject('nothing')],
] as const

describe('a warning of Vue', () => {
  // These warn on purpose: each is to fail, and the next test checks what failed it.
  it.fails.each(WARNINGS)('%s fails the test', (_, warning, warn) => {
    onTestFailed(({ task }) => {
      failedWith.set(warning, (task.result?.errors ?? []).map((e) => e.message))
    })
    warn()
  })

  it('fails it by the guard\'s error, which names the warning', () => {
    expect(Object.fromEntries(failedWith)).toEqual(Object.fromEntries(WARNINGS.map(([, warning]) => [warning, [expect.stringContaining(`Vue warned:\n[Vue warn]: ${warning}`)]])))
  })
})
