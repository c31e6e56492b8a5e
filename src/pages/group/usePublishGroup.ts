// Publishing the meet-up form: the body the server takes, once per form, then on to the table lock's
// order where a table was chosen, or back to the meet-up tab.
import type { Ref } from 'vue'
import type { Bar } from '@/api/bar'
import type { BarFloorDesk } from '@/api/barFloorDesk'
import { initiateGroup, type GroupModel } from '@/api/sysUserGroup'
import { events } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { loadNimStore } from '@/store'
import { isUploading, UPLOAD_PENDING_TEXT, uploaded, type UploadEntry } from '@/utils/afterRead'

export function usePublishGroup(form: {
  model: GroupModel
  fileList: Ref<UploadEntry[]>
  showsTable: Ref<boolean>
  selectedBar: Ref<Bar | null>
  selectedDesk: Ref<BarFloorDesk | null>
  reservationTime: Ref<string | null>
  /** Rejects where a field is wrong; the form shows which. */
  validate: () => Promise<unknown> | undefined
}) {
  const blankToNull = <T>(value: T) =>
    value === '' || (typeof value === 'string' && !value.trim()) ? null : value

  function body(): GroupModel {
    const photos = uploaded(form.fileList.value)
    return {
      ...form.model,
      describes: blankToNull(form.model.describes),
      estimatePrice: blankToNull(form.model.estimatePrice),
      fileList: photos.length ? photos : null,
      // a question not asked has no answer
      lockFlag: form.showsTable.value ? form.model.lockFlag : null,
      lockFlagName: form.showsTable.value ? form.model.lockFlagName : null,
    }
  }

  // one meet-up per form: once published, "发布" only leads on to the table lock again
  let publishing = false
  let orderInfo: Record<string, unknown> | null = null
  let published = false

  async function openOrder() {
    if (!orderInfo) return
    try {
      const { eventChannel } = await navigateTo('/pages/reserve/order')
      eventChannel.emit('setOrderInfo', orderInfo)
    } catch {
      // the order page did not open; "发布" opens it again
    }
  }

  async function publish() {
    if (publishing) return
    if (published) return openOrder()
    publishing = true
    try {
      await form.validate()
    } catch {
      publishing = false
      return
    }
    if (form.fileList.value.some(isUploading)) {
      ui.showToast({ title: UPLOAD_PENDING_TEXT, icon: 'none' })
      publishing = false
      return
    }
    ui.showLoading({ title: '保存中', mask: true })
    let groupId: number | string
    try {
      const res = await initiateGroup(body())
      if (res.errorNo !== 0) throw res
      groupId = res.resData
    } catch (refusal) {
      ui.hideLoading()
      const message = (refusal as { success?: boolean; errorMsg?: string })?.success
        ? (refusal as { errorMsg?: string }).errorMsg
        : null
      if (message) ui.showToast({ title: message, icon: 'none' })
      publishing = false
      return
    }
    published = true
    loadNimStore()
      .then((nim) => nim.initGroupChat())
      .catch((error) => console.warn('initGroupChat failed', error))
    ui.hideLoading()
    publishing = false
    if (form.selectedDesk.value?.id != null) {
      orderInfo = {
        bar: form.selectedBar.value,
        desk: form.selectedDesk.value,
        reservationTime: form.reservationTime.value,
        reservationPeopleNumber: form.model.groupUser,
        groupId,
        type: 0,
      }
      return openOrder()
    }
    events.emit('refreshGroupPage')
    navigateBack().catch(() => undefined)
  }

  return { publish }
}
