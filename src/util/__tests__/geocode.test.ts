import { describe, expect, it } from 'vitest'
import { createGeocoder } from '../geocode'

/** A geocoder whose service answers `body` (or fails), recording the addresses asked. */
function geocoderAnswering(body: unknown | Error) {
  const asked: string[] = []
  const get = (async (url: string) => {
    asked.push(url)
    if (body instanceof Error) throw body
    return new Response(JSON.stringify(body))
  }) as typeof fetch
  return { geocoder: createGeocoder({ geocodeUrl: 'https://geo.example.com/', geocodeKey: 'k e y' }, get), asked }
}

describe('geocoder', () => {
  it('asks the service\'s paths with the key, the point as "lng,lat" and the address', async () => {
    const { geocoder, asked } = geocoderAnswering({})
    await geocoder.reverse({ lng: 121.5, lat: 31.2 })
    await geocoder.forward('上海市 & 浦东')
    expect(asked).toEqual([
      'https://geo.example.com/v3/geocode/regeo?key=k+e+y&location=121.5%2C31.2',
      'https://geo.example.com/v3/geocode/geo?key=k+e+y&address=%E4%B8%8A%E6%B5%B7%E5%B8%82+%26+%E6%B5%A6%E4%B8%9C',
    ])
  })

  it.each([
    [{ status: '1', geocodes: [{ location: '120.7348,31.2729' }] }, { lng: '120.7348', lat: '31.2729' }],
    [{ status: '1', geocodes: [] }, null],
    [{ status: '0', info: 'INVALID_USER_KEY' }, null],
    [{ status: '1', geocodes: [{ location: 'nowhere' }] }, null],
    [new Error('offline'), null],
  ])('forward %o gives %o', async (body, point) => {
    expect(await geocoderAnswering(body).geocoder.forward('星湖街')).toEqual(point)
  })

  it.each([
    [{ status: '1', regeocode: { formatted_address: '江苏省苏州市' } }, '江苏省苏州市'],
    // Where the provider knows no address it answers an empty list.
    [{ status: '1', regeocode: { formatted_address: [] } }, null],
    [{ status: '1' }, null],
    [new Error('offline'), null],
  ])('reverse %o gives %o', async (body, address) => {
    expect(await geocoderAnswering(body).geocoder.reverse({ lng: 120, lat: 31 })).toBe(address)
  })
})
