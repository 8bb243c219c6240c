// The offline reverse lookup: the nearest city centre of the city table that
// the app ships (the table of the city selection). It needs no service and no
// network, so a fix is never lost to a geocoder that is missing, slow or down.
import table from '../../public/static/city.json'
import type { GeocodedAddress } from './geocoder'

export interface CityCentre {
  citycode: number
  /** The table's short name, as the city selection shows it ("成都"). */
  name: string
  lng: number
  lat: number
}

/** Provinces by the first two digits of a division code. */
const PROVINCES: Record<number, string> = {
  11: '北京市',
  12: '天津市',
  13: '河北省',
  14: '山西省',
  15: '内蒙古自治区',
  21: '辽宁省',
  22: '吉林省',
  23: '黑龙江省',
  31: '上海市',
  32: '江苏省',
  33: '浙江省',
  34: '安徽省',
  35: '福建省',
  36: '江西省',
  37: '山东省',
  41: '河南省',
  42: '湖北省',
  43: '湖南省',
  44: '广东省',
  45: '广西壮族自治区',
  46: '海南省',
  50: '重庆市',
  51: '四川省',
  52: '贵州省',
  53: '云南省',
  54: '西藏自治区',
  61: '陕西省',
  62: '甘肃省',
  63: '青海省',
  64: '宁夏回族自治区',
  65: '新疆维吾尔自治区',
}

/** Beijing, Tianjin, Shanghai, Chongqing: the city is the province. */
const MUNICIPALITIES = new Set([11, 12, 31, 50])

/**
 * Full names that are not the short name followed by "市" (autonomous
 * prefectures and areas), from the division list the table is built from.
 */
const FULL_NAMES: Record<number, string> = {
  222400: '延边朝鲜族自治州',
  232700: '大兴安岭地区',
  422800: '恩施土家族苗族自治州',
  433100: '湘西土家族苗族自治州',
  513200: '阿坝藏族羌族自治州',
  513300: '甘孜藏族自治州',
  513400: '凉山彝族自治州',
  522300: '黔西南布依族苗族自治州',
  522600: '黔东南苗族侗族自治州',
  522700: '黔南布依族苗族自治州',
  532300: '楚雄彝族自治州',
  532500: '红河哈尼族彝族自治州',
  532600: '文山壮族苗族自治州',
  532800: '西双版纳傣族自治州',
  532900: '大理白族自治州',
  533100: '德宏傣族景颇族自治州',
  533300: '怒江傈僳族自治州',
  533400: '迪庆藏族自治州',
  542400: '那曲地区',
  542500: '阿里地区',
  622900: '临夏回族自治州',
  623000: '甘南藏族自治州',
  632200: '海北藏族自治州',
  632300: '黄南藏族自治州',
  632500: '海南藏族自治州',
  632600: '果洛藏族自治州',
  632700: '玉树藏族自治州',
  632800: '海西蒙古族藏族自治州',
  652300: '昌吉回族自治州',
  652700: '博尔塔拉蒙古自治州',
  652800: '巴音郭楞蒙古自治州',
  652900: '阿克苏地区',
  653000: '克孜勒苏柯尔克孜自治州',
  653100: '喀什地区',
  653200: '和田地区',
  654000: '伊犁哈萨克自治州',
  654200: '塔城地区',
  654300: '阿勒泰地区',
}

const provinceCode = (citycode: number) => Math.floor(citycode / 10000)

export function provinceOf(citycode: number): string {
  return PROVINCES[provinceCode(citycode)] ?? ''
}

/** The name a fix stores: "成都" → "成都市"; leagues and counties keep theirs. */
export function fullCityName(city: Pick<CityCentre, 'citycode' | 'name'>): string {
  if (MUNICIPALITIES.has(provinceCode(city.citycode))) return provinceOf(city.citycode)
  const full = FULL_NAMES[city.citycode]
  if (full) return full
  if (/[盟县市]$/.test(city.name)) return city.name
  return city.name + '市'
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The rows of the table document {data: {list}} that carry a centre. */
export function readCentres(doc: unknown): CityCentre[] {
  const list = (doc as { data?: { list?: unknown } } | null)?.data?.list
  if (!Array.isArray(list)) return []
  return list.flatMap((row: Record<string, unknown> | null) =>
    row && isNumber(row.citycode) && typeof row.name === 'string' && isNumber(row.lng) && isNumber(row.lat)
      ? [{ citycode: row.citycode, name: row.name, lng: row.lng, lat: row.lat }]
      : [],
  )
}

/** A squared local-plane distance: enough to rank city centres, without trigonometry per pair beyond one cosine. */
function distance2(a: { lng: number; lat: number }, lng: number, lat: number): number {
  const dx = (a.lng - lng) * Math.cos(((a.lat + lat) / 2) * (Math.PI / 180))
  const dy = a.lat - lat
  return dx * dx + dy * dy
}

export function nearestCentre(centres: readonly CityCentre[], lng: number, lat: number): CityCentre | undefined {
  let best: CityCentre | undefined
  let bestD = Infinity
  for (const centre of centres) {
    const d = distance2(centre, lng, lat)
    if (d < bestD) {
      best = centre
      bestD = d
    }
  }
  return best
}

let centres: CityCentre[] | null = null

/** The table is bundled with this module, which is loaded only when a lookup needs it. */
function allCentres(): CityCentre[] {
  centres ??= readCentres(table)
  return centres
}

/** Province and city of the nearest city centre; the table knows no districts or streets. */
export function offlineReverse(longitude: number, latitude: number): GeocodedAddress {
  const centre = nearestCentre(allCentres(), longitude, latitude)
  if (!centre) throw new Error('city table: no centres')
  return {
    province: provinceOf(centre.citycode),
    city: fullCityName(centre),
    district: '',
    street: '',
    streetNum: '',
    poiName: '',
  }
}
