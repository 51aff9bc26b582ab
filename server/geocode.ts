/**
 * The map provider's geocoding web service, played for a few places in Shanghai and
 * Jiangsu: forward ("/v3/geocode/geo", `address`) and reverse ("/v3/geocode/regeo",
 * `location` as "lng,lat"), both with the service `key`, answered in the provider's shape.
 */
import { http, HttpResponse } from 'msw'
import { distanceKm } from './geo.ts'

/** Where the stand-in serves the service; the development builds' geocoding address. */
export const GEOCODE_PATH = '/standin-geocode'

interface Place {
  formatted_address: string
  province: string
  city: string
  district: string
  lng: number
  lat: number
  /** Texts that find the place when a searched address holds one of them. */
  keys: string[]
}

const place = (formatted_address: string, city: string, district: string, lng: number, lat: number, keys: string[]): Place => ({
  formatted_address, province: formatted_address.startsWith('上海') ? '上海市' : '江苏省', city, district, lng, lat, keys,
})

const PLACES: Place[] = [
  place('上海市浦东新区康桥镇康桥东路388号', '上海市', '浦东新区', 121.5782, 31.1412, ['康桥东路']),
  place('上海市浦东新区陆家嘴街道世纪大道100号', '上海市', '浦东新区', 121.5075, 31.2348, ['世纪大道', '陆家嘴']),
  place('上海市黄浦区人民广场人民大道200号', '上海市', '黄浦区', 121.4737, 31.2304, ['人民大道', '人民广场']),
  place('上海市松江区九亭镇涞寅路1288号', '上海市', '松江区', 121.3231, 31.1309, ['涞寅路', '九亭']),
  place('上海市崇明区城桥镇八一路256号', '上海市', '崇明区', 121.3973, 31.6227, ['八一路', '城桥镇']),
  place('上海市嘉定区安亭镇墨玉南路888号', '上海市', '嘉定区', 121.1672, 31.2966, ['墨玉南路', '安亭']),
  place('上海市闵行区莘庄工业区申富路188号', '上海市', '闵行区', 121.3685, 31.0672, ['申富路', '莘庄']),
  place('江苏省苏州市苏州工业园区星湖街328号', '苏州市', '苏州工业园区', 120.7348, 31.2729, ['星湖街']),
  place('江苏省苏州市相城区黄埭镇春秋路8号', '苏州市', '相城区', 120.5301, 31.4502, ['春秋路', '黄埭']),
  place('江苏省南京市秦淮区中山南路49号', '南京市', '秦淮区', 118.7846, 32.0425, ['中山南路', '新街口']),
  place('江苏省南京市江宁区秣陵街道天元中路66号', '南京市', '江宁区', 118.8052, 31.8715, ['天元中路', '秣陵']),
  place('江苏省无锡市梁溪区中山路531号', '无锡市', '梁溪区', 120.3006, 31.5779, ['无锡市梁溪区中山路', '梁溪区中山路']),
  place('江苏省南通市港闸区永兴路98号', '南通市', '港闸区', 120.8461, 32.0539, ['永兴路']),
]

/** Reverse answers name the nearest place within this distance; farther points get an empty address, as the provider's sea and border points do. */
const NEAR_KM = 25

const compact = (s: string) => s.replace(/\s+/g, '')

function findPlace(address: string): Place | undefined {
  const wanted = compact(address)
  return PLACES.find((p) => p.keys.some((k) => wanted.includes(k)) || (wanted.length >= 4 && compact(p.formatted_address).includes(wanted)))
}

const failure = (info: string, infocode: string) => HttpResponse.json({ status: '0', info, infocode })

export function geocodeHandlers(key: string) {
  const checked = (url: URL) => (url.searchParams.get('key') === key ? null : failure('INVALID_USER_KEY', '10001'))
  return [
    http.get(`*${GEOCODE_PATH}/v3/geocode/geo`, ({ request }) => {
      const url = new URL(request.url)
      const refused = checked(url)
      if (refused) return refused
      const address = url.searchParams.get('address')?.trim() ?? ''
      if (!address) return failure('INVALID_PARAMS', '20000')
      const place = findPlace(address)
      const geocodes = place
        ? [{
            formatted_address: place.formatted_address, country: '中国', province: place.province, city: place.city, district: place.district,
            location: `${place.lng.toFixed(6)},${place.lat.toFixed(6)}`, level: '门牌号',
          }]
        : []
      return HttpResponse.json({ status: '1', info: 'OK', infocode: '10000', count: String(geocodes.length), geocodes })
    }),
    http.get(`*${GEOCODE_PATH}/v3/geocode/regeo`, ({ request }) => {
      const url = new URL(request.url)
      const refused = checked(url)
      if (refused) return refused
      const [lng, lat] = (url.searchParams.get('location') ?? '').split(',').map((v) => (v.trim() === '' ? NaN : Number(v)))
      if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return failure('INVALID_PARAMS', '20000')
      const nearest = PLACES.map((p) => ({ p, km: distanceKm({ lng, lat }, p) })).sort((a, b) => a.km - b.km)[0]
      const place = nearest.km <= NEAR_KM ? nearest.p : null
      return HttpResponse.json({
        status: '1', info: 'OK', infocode: '10000',
        regeocode: {
          // The provider answers an empty list where it knows no address.
          formatted_address: place ? place.formatted_address : [],
          addressComponent: place ? { country: '中国', province: place.province, city: place.city, district: place.district } : { country: [], province: [] },
        },
      })
    }),
  ]
}
