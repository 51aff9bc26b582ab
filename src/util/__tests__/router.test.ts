import { describe, expect, it } from 'vitest'
import { filterQuery } from '../router'
import { $router } from '../router'
import { mountShell, recordingPage, stackRoutes } from '@/test/shell'
import { reLaunch } from '@/shell'

describe('filterQuery', () => {
  it.each([
    ['text with "&"', { a: 'x&y' }, ['a=x＆y']],
    ['a number', { n: 7 }, ['n=7']],
    ['null', { v: null }, ['v=null']],
    ['true', { t: true }, ['t=true']],
    ['a record as JSON text', { obj: { k: 'a&b', n: 1 } }, ['obj={"k":"a＆b","n":1}']],
    ['a list', { ids: [1, 2] }, ['ids=[1,2]']],
    ['nothing URL-encoded', { url: 'https://h/p?q=1#f 中文' }, ['url=https://h/p?q=1#f 中文']],
    ['an empty record', {}, []],
  ])('%s', (_, query, entries) => {
    expect(filterQuery(query as Record<string, unknown>)).toEqual(entries)
  })

  it('keeps the key order the caller wrote', () => {
    expect(filterQuery({ s: 'a&b', n: 7, z: null, r: { x: '&' } })).toEqual(['s=a＆b', 'n=7', 'z=null', 'r={"x":"＆"}'])
  })
})

describe('$router.push', () => {
  it('opens the bare route for an empty query and appends the entries after "?" otherwise', async () => {
    const log: string[] = []
    mountShell({ 'pages/login/selectRole': recordingPage('A', log), 'pages/login/selectCompany': recordingPage('B', log) })
    await reLaunch('/pages/login/selectRole')
    await $router.push('/pages/login/selectCompany', {})
    expect(log.at(-2)).toBe('B.load {}')
    $router.back()
    await $router.push('/pages/login/selectCompany', { s: 'a&b', n: 7, z: null })
    expect(log.at(-2)).toBe('B.load {"s":"a＆b","n":"7","z":"null"}')
    expect(stackRoutes()).toEqual(['pages/login/selectRole', 'pages/login/selectCompany'])
  })

  it('fails when the shell refuses the route', async () => {
    mountShell({ 'pages/login/selectRole': recordingPage('A', []) })
    await reLaunch('/pages/login/selectRole')
    await expect($router.push('/pages/nowhere/x', { a: 1 })).rejects.toHaveProperty('errMsg')
  })
})
