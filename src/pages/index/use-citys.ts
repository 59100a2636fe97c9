// City list: the located and chosen cities from the store, the server's cities; a pick changes
// the shown city (mode 1) or is handed back as the technician list's city filter (mode 2).
import { ref, shallowRef } from 'vue'
import { request } from '@/core/http'
import { chosen } from '@/core/navigator'
import { onLoad, onPullDownRefresh, usePage } from '@/core/page-context'
import { recordOf, recordsOf } from '@/core/records'
import { getRecord, setStore } from '@/core/store'
import { cityOf, modeOf, pickedPosition, withListedId, type City, type CityMode } from './citys.rules'

export function useCitys() {
  const page = usePage()
  const from = ref<CityMode>(-1)
  const chooseCity = shallowRef<City | null>(null)
  const activeCity = shallowRef<City | null>(null)
  const hotCity = shallowRef<City[]>([])
  const obtainCitys = shallowRef<City[]>([])

  function load(): void {
    chooseCity.value = cityOf(getRecord('position'))
    activeCity.value = cityOf(getRecord('pos_active'))
    void request('/index/index/indexCityArea', {}, { method: 'GET' }).then(r => {
      if (!r.ok) return
      const d = recordOf(r.data)
      hotCity.value = recordsOf<City>(d.hotCity)
      obtainCitys.value = recordsOf<City>(d.list)
      activeCity.value = withListedId(activeCity.value, obtainCitys.value)
      chooseCity.value = withListedId(chooseCity.value, obtainCitys.value)
    })
  }

  // The cities are asked for as the screen is created, so that the reply overlaps its first render.
  load()
  onLoad(q => (from.value = modeOf(q.from)))
  onPullDownRefresh(load)

  function cityClick(city: City): void {
    if (page?.unloaded) return
    if (from.value === 1) setStore('position', pickedPosition(getRecord('position'), getRecord('pos_active'), city))
    chosen(page, 'pages/index/citys', city)
  }

  return { chooseCity, activeCity, hotCity, obtainCitys, cityClick }
}
