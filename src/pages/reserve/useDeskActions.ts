// What a tap on a table of the floor plan leads to: "确定选台" hands the table to the meet-up form or
// opens the booking's order; at another meet-up's table, joining its chat or asking for a seat.
import type { Ref } from 'vue'
import type { Bar } from '@/api/bar'
import type { BarFloorDesk } from '@/api/barFloorDesk'
import { applyForSeat, joinGroup } from '@/api/sysUserGroup'
import { navigateBack, navigateTo, type EventChannel } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useGetters } from '@/store'
import { enterTeamChat } from '@/store/teamEntry'
import type { DeskGroup } from './useFloorPlan'

type Id = number | string

export function useDeskActions(desk: {
  opener: EventChannel
  bar: Ref<Bar | null>
  /** 0 a table for a meet-up being published, 1 a booking, 2 a booking for an existing meet-up. */
  type: Ref<0 | 1 | 2>
  groupId: Ref<Id | null>
  selectedTime: Ref<string>
  selectedDesk: Ref<BarFloorDesk | null>
  deskGroup: Ref<DeskGroup | null>
}) {
  const getters = useGetters()

  const isOthersGroup = (group: DeskGroup | null): group is DeskGroup =>
    !!group && String(group.leaderId) !== String(getters.userinfo?.id)

  // a second tap while the first runs does nothing
  let acting = false
  async function once(action: () => Promise<unknown>) {
    if (acting) return
    acting = true
    try {
      await action()
    } catch {
      // the request layer or the navigation has said why
    } finally {
      acting = false
    }
  }

  const confrim = () =>
    once(async () => {
      const chosen = desk.selectedDesk.value
      if (!chosen) return
      const time = desk.selectedTime.value
      if (desk.type.value === 0) {
        await navigateBack()
        desk.opener.emit('getDeskInfo', { desk: chosen, time })
        return
      }
      const { eventChannel } = await navigateTo('/pages/reserve/order')
      eventChannel.emit('setOrderInfo', {
        bar: desk.bar.value,
        desk: chosen,
        reservationTime: time,
        reservationPeopleNumber: null,
        groupId: desk.groupId.value,
        type: 1,
      })
    })

  const joinChat = () =>
    once(async () => {
      const group = desk.deskGroup.value
      const userId = getters.userinfo?.id
      if (!group || userId == null) return
      const answer = await joinGroup({ groupId: group.id, userId })
      ui.showToast({ title: answer.errorMsg, icon: 'none' })
      await enterTeamChat({
        type: 'group',
        teamId: group.groupId,
        groupId: group.id,
        loadingText: '正在获取组局信息',
        withoutTeam: 'ignore',
      })
    })

  const applySeat = () =>
    once(async () => {
      const group = desk.deskGroup.value
      const userId = getters.userinfo?.id
      if (!group || userId == null) return
      const answer = await applyForSeat({ groupId: group.id, userId })
      ui.showToast({ title: answer.errorMsg, icon: 'none' })
    })

  return { isOthersGroup, confrim, joinChat, applySeat }
}
