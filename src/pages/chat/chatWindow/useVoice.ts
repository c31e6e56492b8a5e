// Voice: the recording panel under the input, voice messages sent from it, and the one voice row
// playing at a time.
import { reactive } from 'vue'
import { createAudioPlayer } from '@/platform/player'
import { useNimStore, type ImMessage } from '@/store/modules/nim'
import { attachOf } from './messageList'
import type { ChatInfo } from './useChatInfo'

export function useVoice(chat: ChatInfo) {
  const nim = useNimStore()
  const voicePopup = reactive({ show: false })
  const currentAudio = reactive({
    idClient: null as string | null,
    play: false,
    url: '',
    dur: 0,
    position: 0,
  })

  const audio = createAudioPlayer({
    onPlay: () => (currentAudio.play = true),
    onPause: () => (currentAudio.play = false),
    onEnded: () => {
      currentAudio.play = false
      currentAudio.idClient = null
    },
    onTimeUpdate: (seconds) => (currentAudio.position = Math.round(seconds)),
  })

  function playAudio(msg: ImMessage) {
    if (currentAudio.idClient === msg.idClient) {
      if (currentAudio.play) audio.pause()
      else audio.play()
      return
    }
    const attach = attachOf(msg)
    Object.assign(currentAudio, { idClient: msg.idClient, url: attach.url, dur: attach.dur, position: 0 })
    audio.play(attach.url)
  }

  function pauseAudio() {
    if (currentAudio.play) audio.pause()
  }

  function toggleVoice() {
    voicePopup.show = !voicePopup.show
    if (voicePopup.show) pauseAudio()
  }

  function sendVoice({ filePath }: { filePath: string; seconds: number }) {
    void nim.sendAudioMsg({ ...chat.msgParam.value, filePath }).catch(() => undefined)
  }

  return {
    voicePopup,
    currentAudio,
    playAudio,
    pauseAudio,
    toggleVoice,
    sendVoice,
    destroy: () => audio.destroy(),
  }
}
