// The end of a seating or invitation run that went through: the wait ends, the toast says what was
// done, and the chat window (on the event bus) and the sheet's own page refresh the seats and members.
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'

export function sheetDone(title: string, refreshHere: () => void) {
  ui.hideLoading()
  ui.showToast({ title, icon: 'none' })
  events.emit('chat-refresh-param')
  refreshHere()
}
