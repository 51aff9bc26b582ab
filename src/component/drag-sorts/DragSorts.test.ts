/*
 * Tests the grid's renumbering twice: directly on plain tiles, then through the mounted component
 * with simulated touches and clicks. In both, a tile's place is its `SortNumber`, not its index in
 * the array. The component reports its tiles as JSON text, which the tests parse to read the
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setSystemInfo } from '@/shell'
import { renumberOnMove, renumberOnRemove } from './sort'
import dragSorts from './DragSorts.vue'

/**
 * Places count from 0 and names from 1, so `t1` starts at place 0.
 */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => ({ SortNumber: i, name: `t${i + 1}` }))

describe('drag-sort renumbering', () => {
  it.each([
    ['first onto fourth', 5, (t: ReturnType<typeof numbered>) => renumberOnMove(t, t[0], 3), [3, 0, 1, 2, 4], 't2 t3 t4 t1 t5'],
    ['fourth onto first', 5, (t: ReturnType<typeof numbered>) => renumberOnMove(t, t[3], 0), [1, 2, 3, 0, 4], 't4 t1 t2 t3 t5'],
    ['second onto third', 4, (t: ReturnType<typeof numbered>) => renumberOnMove(t, t[1], 2), [0, 2, 1, 3], 't1 t3 t2 t4'],
    ['removal of the second', 4, (t: ReturnType<typeof numbered>) => renumberOnRemove(t, t[1]), [0, 1, 1, 2], 't1 t2 t3 t4'],
  ])('%s', (_, count, change, numbers, order) => {
    const tiles = numbered(count)
    change(tiles)
    // Numbers are read in array order, which a move leaves alone. For the first onto the fourth,
    // places 1, 2 and 3 become 0, 1 and 2, and the dragged tile takes 3.
    expect(tiles.map((t) => t.SortNumber)).toEqual(numbers)
    // The sort works on a copy. After a removal `t2` and `t3` share number 1, and the stable sort
    // keeps them in array order.
    expect([...tiles].sort((a, b) => a.SortNumber - b.SortNumber).map((t) => t.name).join(' ')).toBe(order)
  })
})

describe('dragSorts', () => {
  const list = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, title: `功能${i + 1}`, imgUrl: `/i/${i + 1}.png` }))
  const numbersOf = (json: string) => (JSON.parse(json) as { SortNumber: number }[]).map((t) => t.SortNumber)

  // With a 375 px window the fourth slot lies at x = 0.04 × 375 + 3 × 0.24 × 375 = 285, y = 0;
  // a finger at (fx, fy) puts the dragged tile at (fx − 37.5, fy − 30).
  it.each([
    ['within 60 px of the fourth tile on both axes', 332.5, 40, [3, 0, 1, 2, 4]],
    ['level with it (no distance on one axis)', 332.5, 30, [0, 1, 2, 3, 4]],
    ['61 px off it', 383.5, 40, [0, 1, 2, 3, 4]],
  ])('dragging the first tile %s', async (_, fx, fy, numbers) => {
    // The slot positions worked out above hold for this width. A finger at (332.5, 40) puts the
    // tile at (295, 10), 10 px from the slot on each axis; at y = 30 the vertical distance is 0
    // and nothing moves.
    setSystemInfo({ windowWidth: 375 })
    const wrapper = mount(dragSorts, { props: { list } })
    const tile = wrapper.findAll('.drag-sorts__tile')[0]
    await tile.trigger('touchstart', { touches: [{ clientX: 20, clientY: 20 }] })
    await tile.trigger('touchmove', { touches: [{ clientX: fx, clientY: fy }] })
    await tile.trigger('touchend', { changedTouches: [{ clientX: fx, clientY: fy }] })
    expect(wrapper.emitted('heightFun')).toEqual([['100vh'], ['auto']])
    const changes = (wrapper.emitted('change') as [string][]).map(([json]) => numbersOf(json))
    expect(changes.at(-1)).toEqual(numbers)
    // After the touch every tile glides back to its slot.
    const placed = JSON.parse((wrapper.emitted('change') as [string][]).at(-1)![0]) as { id: number; x: number; y: number; SortNumber: number }[]
    // Four tiles fill a row, so x is 15 plus 90 per column; number 4 wraps round to column 0 at x
    // = 15.
    for (const t of placed) expect(t.x).toBeCloseTo(15 + (t.SortNumber % 4) * 90)
  })

  it('hides a removed tile, renumbers the later ones and reports both', async () => {
    const wrapper = mount(dragSorts, { props: { list: list.slice(0, 4) }, attachTo: document.body })
    await wrapper.findAll('.drag-sorts__remove')[1].trigger('click')
    const [[payload]] = wrapper.emitted('delImgIdx') as [{ index: number; list: string }][]
    expect(payload.index).toBe(1)
    const tiles = JSON.parse(payload.list) as { id: number; isShow: number; SortNumber: number }[]
    // The removed tile stays in the list with `isShow` 0 and its old number 1, which the next tile
    // now carries too.
    expect(tiles.map((t) => [t.id, t.isShow, t.SortNumber])).toEqual([[1, 1, 0], [2, 0, 1], [3, 1, 1], [4, 1, 2]])
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(wrapper.findAll('.drag-sorts__tile')[1].isVisible()).toBe(false)
  })
})
