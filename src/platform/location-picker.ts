/**
 * The location picker. A browser has no map picker of the phone's, so the
 * stand-in offers a few places in an action sheet; cancelling rejects, as
 * the phone's picker does.
 *
 *   const place = await chooseLocation()   // { name, address, latitude, longitude }
 */
import { showActionSheet } from './feedback/feedback'

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

const PLACES: readonly ChosenLocation[] = Object.freeze([
  { name: '天安门广场', address: '北京市东城区东长安街', latitude: 39.9055, longitude: 116.3976 },
  { name: '外滩', address: '上海市黄浦区中山东一路', latitude: 31.2397, longitude: 121.4906 },
  { name: '广州塔', address: '广州市海珠区阅江西路222号', latitude: 23.1064, longitude: 113.3245 },
  { name: '西湖', address: '杭州市西湖区', latitude: 30.2431, longitude: 120.1509 },
])

export async function chooseLocation(): Promise<ChosenLocation> {
  const { tapIndex } = await showActionSheet({ title: '选择位置', itemList: PLACES.map((p) => p.name) })
  const place = PLACES[tapIndex]
  if (!place) throw new Error('chooseLocation:fail cancel')
  return { ...place }
}
