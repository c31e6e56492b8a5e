// The home tab's district picker: the city's districts, the one venues are measured from now, and
// picking another in place of the phone's position.
import { computed, ref, shallowRef } from 'vue'
import { getDistrict, type DistrictNode } from '@/api/district'
import { useAppStore, useGetters } from '@/store'

/**
 * Both names are compared exactly with those in the answer; if either is not found, the picker has
 * no districts.
 */
const PROVINCE = '江苏省'
const CITY = '无锡市'

export function useDistrictPicker() {
  const getters = useGetters()
  const app = useAppStore()
  const districtColumns = shallowRef<DistrictNode[]>([])
  const defaultProvince = shallowRef<DistrictNode | null>(null)
  const defaultCity = shallowRef<DistrictNode | null>(null)
  const showDistrictPicker = ref(false)
  const loading = ref(false)
  const pickedDistrict = ref<string[]>([])

  const pickerColumns = computed(() => districtColumns.value.map((d) => ({ text: d.name, value: d.adcode })))

  async function fetchDistrict() {
    loading.value = true
    try {
      // Three levels below the first entry are needed: provinces, then cities, then the districts
      // offered here.
      const response = await getDistrict({ subdistrict: 3 })
      const provinces = response.data?.districts?.[0]?.districts ?? []
      defaultProvince.value = provinces.find((p) => p.name === PROVINCE) ?? null
      defaultCity.value = defaultProvince.value?.districts?.find((c) => c.name === CITY) ?? null
      districtColumns.value = defaultCity.value?.districts ?? []
      // The stored address holds a district's name while the picker selects by adcode, hence the
      // look-up. Without a match the former selection stays.
      const current = getters.location.address?.district
      const match = current ? districtColumns.value.find((d) => d.name === current) : undefined
      if (match) pickedDistrict.value = [match.adcode]
    } catch {
      // The lists keep what they had before: empty on a first failure, the earlier districts on a
      // later one.
      console.warn('district query failed')
    } finally {
      loading.value = false
    }
  }

  function handleDistrictConfirm({ selectedValues }: { selectedValues: Array<string | number> }) {
    showDistrictPicker.value = false
    // An empty selection or an unknown adcode finds nothing; the picker is closed by then, and the
    // position stays as it was.
    const district = districtColumns.value.find((d) => d.adcode === selectedValues[0])
    if (!district || !defaultProvince.value || !defaultCity.value) return
    // The centre is "longitude,latitude", and both parts remain strings.
    const [lng, lat] = district.center.split(',')
    // Spreading the current address first keeps fields not set here, such as the country.
    void app.setLocation({
      lng,
      lat,
      address: {
        ...getters.location.address,
        province: defaultProvince.value.name,
        city: defaultCity.value.name,
        district: district.name,
        cityCode: defaultCity.value.adcode,
      },
    })
  }

  return { showDistrictPicker, loading, pickedDistrict, pickerColumns, fetchDistrict, handleDistrictConfirm }
}
