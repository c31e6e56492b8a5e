// Writing and sending: the growing input with its draft kept in the store, texts with their mentions,
// pictures, a video, a place, and sending a failed message again.
import { nextTick, ref, watch, type Ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { useNimStore, type ImMessage, type ImUserRecord } from '@/store/modules/nim'
import { chooseImage, chooseVideo } from '@/utils/pickers'
import type { Mention } from '@/utils/messageKinds'
import type { ChatInfo } from './useChatInfo'
import type { History } from './useHistory'
import type { Lifetime } from './lifetime'

const INPUT_LINE = 20
const INPUT_PADDING = 12
const INPUT_MAX_LINES = 3

interface ComposerParts {
  at: Ref<Mention[]>
  voicePopup: { show: boolean }
  history: Pick<History, 'msgs' | 'replaceRow'>
  inputField: Ref<HTMLTextAreaElement | undefined>
}

export function useComposer(
  chat: ChatInfo,
  life: Lifetime,
  { at, voicePopup, history, inputField }: ComposerParts,
) {
  const nim = useNimStore()
  const { type, targetId, chatInfo, msgParam } = chat
  const msgText = ref('')
  const inputLines = ref(1)

  /** The box grows with its lines up to three, then scrolls inside. */
  function measureInput() {
    // The field is set to `auto` first because `scrollHeight` does not fall below the current
    // height, so the box could grow but not shrink. Five lines measure 5 × 20 + 12 = 112:
    // `inputLines` becomes 5, while the height stops at 3 × 20 + 12 = 72 and the text scrolls.
    const field = inputField.value
    if (!field) return
    field.style.height = 'auto'
    const lines = Math.max(1, Math.round((field.scrollHeight - INPUT_PADDING) / INPUT_LINE))
    inputLines.value = lines
    field.style.height = `${Math.min(lines, INPUT_MAX_LINES) * INPUT_LINE + INPUT_PADDING}px`
    field.style.overflowY = lines > INPUT_MAX_LINES ? 'auto' : 'hidden'
  }
  // a draft taken in or a text sent changes the lines without typing
  watch(msgText, () => void nextTick(measureInput))

  // ---- drafts ---------------------------------------------------------------------------------------

  function takeDraft(tries = 3) {
    const draft = chatInfo.value.msgText
    if (typeof draft === 'string') {
      msgText.value = draft
      return
    }
    if (tries > 0) life.later(() => takeDraft(tries - 1), 200)
  }

  function saveDraft() {
    if (!type.value) return
    const target = targetId.value
    const text = msgText.value
    // A private chat with no entry gets one only when there is text to keep; the entry must exist
    // before its draft can be written. Opening a chat and leaving without typing adds nothing to
    // the list.
    if (text && type.value === 'private' && !nim.privateChats[target]) {
      const peer = nim.users[target]
      if (!peer) {
        void keepDraftForLatePeer(target, text)
        return
      }
      nim.UPDATE_PRIVATE_CHAT_MSG({ target, account: peer, unread: 0 })
    }
    if (type.value === 'private' && !nim.privateChats[target]) return
    nim.UPDATE_MSG_TEXT({ type: type.value, target, msgText: text })
  }

  /** The peer's record is still on its way: the new chat and its draft are stored once it is here. */
  async function keepDraftForLatePeer(target: string, text: string) {
    // The target and text come in as arguments because the window's own refs may have changed by
    // the time the record arrives.
    const record = await nim.getAccountInfo({ accountId: target, target })
    // If this window is alive and the target is the current chat, its input holds the live text,
    // and storing the older one is skipped.
    if (nim.currentChat.target === target && life.isAlive()) return
    if (!nim.privateChats[target]) {
      // With no record found, a minimal account is built from the target's id, so the draft is
      // kept even for an unknown peer.
      const account = record ?? ({ id: target, wyyId: target, name: '' } as unknown as ImUserRecord)
      nim.UPDATE_PRIVATE_CHAT_MSG({ target, account, unread: 0 })
    }
    nim.UPDATE_MSG_TEXT({ type: 'private', target, msgText: text })
  }

  // ---- sending ------------------------------------------------------------------------------------

  function resend(msg: ImMessage) {
    const { msgs, replaceRow } = history
    const row = msgs.value.findIndex((shown) => shown.idClient === msg.idClient)
    // Marks the row at once, before the store answers. If the row has been trimmed away, the
    // message is still sent again.
    if (row >= 0) replaceRow(row, { ...msgs.value[row], status: 'sending' })
    void nim.resendMsg({ msg: { ...msg, status: 'sending' } }).catch(() => undefined)
  }

  const inputFocused = ref(false)
  // Noted at the press because by the time the tap arrives the button may have taken the focus. It
  // is cleared after each send, so an old press cannot open the keyboard later.
  let focusedAtPress = false

  /** Where a press does move the focus to the button, the tap's own handler gives it back. */
  function noteInputFocus() {
    focusedAtPress = inputFocused.value
  }

  function sendTextKeepingFocus() {
    sendText()
    if (focusedAtPress) inputField.value?.focus()
    focusedAtPress = false
  }

  function sendText() {
    if (!msgText.value) return
    const body = msgText.value
    const mentions = at.value
    // The mentions and the text are copied and cleared before the send starts, so a second tap
    // finds an empty input and returns. A failed send does not put the text back.
    at.value = []
    msgText.value = ''
    void nim
      .sendTextMsg({ ...msgParam.value, body, at: mentions.length ? mentions : undefined })
      .catch(() => undefined)
  }

  async function pickImages() {
    voicePopup.show = false
    await chooseImage({
      success: async ({ tempFilePaths }) => {
        for (const filePath of tempFilePaths) {
          if (!life.isAlive()) return
          // Each picture is awaited before the next, which keeps the chosen order. The catch is
          // inside the loop, so one failed upload does not stop the rest, while closing the window
          // does.
          await nim
            .sendImageMsg({
              ...msgParam.value,
              filePath,
              onUploadProgress: (p) => console.log('upload', p.percentageText),
            })
            .catch(() => undefined)
        }
      },
    })
  }

  async function pickVideo() {
    await chooseVideo({
      success: (video) => {
        void nim
          .sendVideoMsg({
            ...msgParam.value,
            filePath: video.tempFilePath,
            duration: video.duration,
            width: video.width,
            height: video.height,
            name: video.name,
          })
          .catch(() => undefined)
      },
    })
  }

  async function pickPlace() {
    voicePopup.show = false
    try {
      const { eventChannel } = await navigateTo('/pages/chat/chatWindow/menu/location')
      // Registered with `once`, so one visit to the picker sends at most one place, and nothing if
      // the window has closed meanwhile.
      eventChannel.once('getLocation', ({ location: place }: { location: Record<string, any> }) => {
        if (!life.isAlive() || !place) return
        void nim
          .sendGeoLocationMsg({
            ...msgParam.value,
            lat: place.lat,
            lng: place.lng,
            body: place.name,
            title: place.addressSupplement,
          })
          .catch(() => undefined)
      })
    } catch {
      // the picker did not open
    }
  }

  return {
    msgText,
    inputLines,
    inputFocused,
    measureInput,
    takeDraft,
    saveDraft,
    resend,
    sendText,
    noteInputFocus,
    sendTextKeepingFocus,
    pickImages,
    pickVideo,
    pickPlace,
  }
}
