import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation, LOCATION_ERROR, LocationError } from '../location'
import { createWebPermissions, NOT_ASKED, PERMISSION, REFUSED } from '../permissions'

type Geo = Pick<Geolocation, 'getCurrentPosition'>

function browserGeo(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: answer } satisfies Geo })
}

afterEach(() => vi.unstubAllGlobals())

describe('web location', () => {
  it('turns the browser\'s WGS-84 position into GCJ-02', async () => {
    // Tiananmen: in GCJ-02 it lies about 0.006° east and 0.0014° north of its WGS-84 position.
    browserGeo((ok) => ok({ coords: { longitude: 116.391349, latitude: 39.907375 } } as GeolocationPosition))
    const p = await createWebLocation(() => createWebPermissions()).getPosition()
    expect(p.lng - 116.391349).toBeGreaterThan(0.005)
    expect(p.lng - 116.391349).toBeLessThan(0.007)
    expect(p.lat - 39.907375).toBeGreaterThan(0.001)
    expect(p.lat - 39.907375).toBeLessThan(0.002)
  })

  it('a browser refusal fails with the phone\'s code 22', async () => {
    // The service compares `code` with the constants on the error object itself, so the fake has
    // to carry them: 1 equals PERMISSION_DENIED and becomes 22. Without them the code would fall
    // through to UNAVAILABLE, 2.
    browserGeo((_, fail) => fail({ code: 1, PERMISSION_DENIED: 1, TIMEOUT: 3, message: 'denied' } as GeolocationPositionError))
    await expect(createWebLocation(() => createWebPermissions()).getPosition()).rejects.toMatchObject({ code: LOCATION_ERROR.PERMISSION })
  })

  it('asks a permission not asked yet through the system dialog; a refusal fails with code 22 and is kept', async () => {
    const permissions = createWebPermissions()
    // Neither granted nor refused, which is the one state that makes the service go on to request
    // the permission.
    permissions.setStatus(PERMISSION.FINE_LOCATION, NOT_ASKED)
    permissions.setAnswer(PERMISSION.FINE_LOCATION, 'refuse')
    const asked: string[][] = []
    permissions.listen({ onConfirm: (p) => asked.push(p), onComplete: () => undefined })
    // Catching the rejection as a value lets both its class and its code be checked from a single
    // request.
    const failure = await createWebLocation(() => permissions).getPosition().catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(LocationError)
    expect((failure as LocationError).code).toBe(LOCATION_ERROR.PERMISSION)
    // One inner list means one dialog, asking for this permission alone.
    expect(asked).toEqual([[PERMISSION.FINE_LOCATION]])
    await expect(permissions.check(PERMISSION.FINE_LOCATION)).resolves.toBe(REFUSED)
  })
})
