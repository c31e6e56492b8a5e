// The floor plan of the venue on the chosen day: its floors, the table tapped and, at a table another
// meet-up holds, that meet-up. Only the latest load or tap is shown.
import { nextTick, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { BarFloor, FloorDesk } from '@/api/types/floor'
import { findListByDate, type Bar } from '@/api/bar'
import { findInfo, type BarFloorDesk } from '@/api/barFloorDesk'
import { findGroupByDeskId, judgeSeat, type SysUserGroup } from '@/api/sysUserGroup'
import { ui } from '@/platform/ui'
import type { DayTab } from '@/utils/time'

type Id = number | string
export type DeskGroup = Pick<SysUserGroup, 'id' | 'groupId' | 'leaderId'>

interface PlanOf {
  barId: Ref<Id | null>
  bar: ShallowRef<Bar | null>
  selectedTime: Ref<string>
  groupId: Ref<Id | null>
}

export function useFloorPlan({ barId, bar, selectedTime, groupId }: PlanOf) {
  const floorList = shallowRef<BarFloor[]>([])
  const selectedFloorIndex = ref(0)
  const selectedFloor = shallowRef<BarFloor | null>(null)
  const showFloor = ref(false)
  const selectedDesk = shallowRef<BarFloorDesk | null>(null)
  const canSeat = ref(false)
  const deskGroup = shallowRef<DeskGroup | null>(null)

  // Table look-ups: only the sequence of the table tapped last may open the pop-up; a clearing tap, a
  // floor switch or a date change drops the ones under way.
  let deskTurn = 0
  function dropDesk() {
    deskTurn += 1
    selectedDesk.value = null
  }

  // Floor loads: the plan shows the answer of the latest load only.
  let floorTurn = 0
  async function findFloor() {
    const mine = ++floorTurn
    ui.showLoading({ title: '加载中', mask: true })
    floorList.value = []
    let list: BarFloor[] | null
    try {
      const answer = (await findListByDate({ reservationTime: selectedTime.value, barId: barId.value! }))
        .resData
      list = Array.isArray(answer) ? answer : null
    } catch {
      list = null
    }
    if (mine !== floorTurn) return
    if (!list) {
      ui.hideLoading()
      return
    }
    floorList.value = list
    selectedFloorIndex.value = 0
    selectedFloor.value = list[0] ?? null
    showFloor.value = true
    await nextTick()
    if (mine === floorTurn) ui.hideLoading()
  }

  watch(bar, (value) => {
    if (value && selectedTime.value) void findFloor()
  })
  watch(selectedTime, (value) => {
    dropDesk()
    showFloor.value = false
    if (value) void findFloor()
  })

  function changeFloor(index: number) {
    selectedFloorIndex.value = index
    selectedFloor.value = floorList.value[index] ?? null
    dropDesk()
  }

  function changeDate(tab: DayTab) {
    selectedTime.value = tab.value
  }

  async function changeDesk(desk: FloorDesk | null) {
    const mine = ++deskTurn
    if (!desk) {
      selectedDesk.value = null
      return
    }
    const venue = bar.value
    if (!venue) return
    const date = selectedTime.value
    try {
      const record = (await findInfo({ id: desk.id, date })).resData
      if (mine !== deskTurn || !record) return
      const seat = (await judgeSeat({ date, barId: venue.id, groupId: groupId.value })).resData
      if (mine !== deskTurn) return
      canSeat.value = seat === true
      selectedDesk.value = record
      if (record.status === 2) void getDeskGroup(mine, record.id, date)
    } catch {
      // the request layer has shown the server's message; no pop-up
    }
  }

  async function getDeskGroup(mine: number, deskId: Id, date: string) {
    deskGroup.value = null
    try {
      const group = (await findGroupByDeskId({ deskId, date })).resData ?? null
      if (mine === deskTurn) deskGroup.value = group
    } catch {
      // the pop-up stays without buttons
    }
  }

  return {
    floorList,
    selectedFloorIndex,
    selectedFloor,
    showFloor,
    selectedDesk,
    canSeat,
    deskGroup,
    changeFloor,
    changeDate,
    changeDesk,
  }
}
