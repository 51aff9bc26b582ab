import { afterEach, describe, expect, it, vi } from 'vitest'
import { amapScriptAddress, loadAMapScript } from '../loader'

const SETTINGS = { mapScriptHost: 'https://maps.example.com', mapKey: 'k&ey' }

afterEach(() => {
  delete (window as { AMap?: unknown }).AMap
})

/** The script elements the loader adds; the test document fetches nothing, the test fires their events. */
function catchScripts(): HTMLScriptElement[] {
  const added: HTMLScriptElement[] = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    added.push(node as unknown as HTMLScriptElement)
    return node
  })
  return added
}

describe('map library loader', () => {
  it('builds the address from the script host, version, key and plugins', () => {
    expect(amapScriptAddress(SETTINGS)).toBe('https://maps.example.com/maps?v=1.4.16&key=k%26ey&plugin=AMap.Walking,AMap.MarkerClusterer')
    expect(amapScriptAddress({ ...SETTINGS, mapScriptHost: 'http://maps.example.com' })).toBeNull()
  })

  it('adds the script element and answers the library once it has loaded', async () => {
    const added = catchScripts()
    const loaded = loadAMapScript(SETTINGS)
    const [script] = added
    expect(added).toHaveLength(1)
    expect(script.getAttribute('src')).toBe('https://maps.example.com/maps?v=1.4.16&key=k%26ey&plugin=AMap.Walking,AMap.MarkerClusterer')
    const lib = { Map: class {} }
    Object.assign(window, { AMap: lib })
    script.dispatchEvent(new Event('load'))
    expect(await loaded).toBe(lib)
  })

  it('takes a library already present without loading it, and refuses a host that is not https', async () => {
    const lib = { Map: class {} }
    Object.assign(window, { AMap: lib })
    const added = catchScripts()
    expect(await loadAMapScript({ ...SETTINGS, mapScriptHost: 'http://x' })).toBe(lib)
    expect(added).toEqual([])
    delete (window as { AMap?: unknown }).AMap
    await expect(loadAMapScript({ ...SETTINGS, mapScriptHost: 'http://x' })).rejects.toThrow('地图服务地址必须是 https 地址')
  })

  it('fails when the script cannot be loaded, and takes its element away', async () => {
    const added = catchScripts()
    const loaded = loadAMapScript(SETTINGS)
    const remove = vi.spyOn(added[0], 'remove')
    added[0].dispatchEvent(new Event('error'))
    await expect(loaded).rejects.toThrow('地图加载失败')
    expect(remove).toHaveBeenCalled()
  })
})
