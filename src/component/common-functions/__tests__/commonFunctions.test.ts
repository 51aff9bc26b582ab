/*
 * Checks the fixed catalogue against the routed pages and its pictures, then gives
 * `chosenFunctions` a choice in several saved forms and compares the ids that come back.
 */
import { describe, expect, it } from 'vitest'
// First: the functions' table reads its pictures' addresses when it loads.
import '@/test/pages'
import { findPage } from '@/pages'
import { ALL_FUNCTIONS, COMMON_FUNCTIONS, chosenFunctions } from '../commonFunctions'

describe('the common functions', () => {
  it('are 30 entries in seven groups, numbered by group and place, each with a routed page and a picture', () => {
    expect(COMMON_FUNCTIONS.map((g) => g.dataInfo.length)).toEqual([8, 5, 5, 4, 2, 2, 4])
    // Ids come from zero-based positions plus one, so the fifth entry of the second group must be
    // "2-5". A saved choice holds just these ids, so moving a row changes what it opens.
    COMMON_FUNCTIONS.forEach((g, gi) => g.dataInfo.forEach((e, ei) => expect(e.id).toBe(`${gi + 1}-${ei + 1}`)))
    for (const e of ALL_FUNCTIONS) {
      expect(findPage(e.url), e.url).toBeDefined()
      expect(e.imgUrl, e.title).not.toBe('')
    }
  })

  it.each([
    ['a list of ids', ['7-4', '1-1'], ['1-1', '7-4']],
    ['the JSON text of one', '["7-4","1-1"]', ['1-1', '7-4']],
    ['text that is no JSON: an id counts where it occurs', '7-4,1-1', ['1-1', '7-4']],
    ['ids the catalogue lacks', '["8-1","1-9"]', []],
    ['no choice at all', null, []],
  ])('read from %s, in catalogue order', (_, config, ids) => {
    expect(chosenFunctions(config).map((e) => e.id)).toEqual(ids)
  })
})
