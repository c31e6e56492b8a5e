// What a tap on a row's media opens: the video full screen, the place in a map app, the picture alone.
import { nextTick, reactive, type Ref } from 'vue'
import { location } from '@/platform/location'
import { media } from '@/platform/media'
import { playFullScreen } from '@/platform/player'
import { ui } from '@/platform/ui'
import type { ImMessage } from '@/store/modules/nim'
import { downloadFile } from '@/store/FileUtil'
import { attachOf, mediaUrl, videoDirection } from './messageList'

export function useRowMedia(videoPlayer: Ref<HTMLVideoElement | undefined>) {
  const currentVideo = reactive({
    idClient: null as string | null,
    play: false,
    url: '',
    dur: 0,
    position: 0,
    direction: 0,
  })

  function playVideo(msg: ImMessage) {
    const attach = attachOf(msg)
    const url = mediaUrl(attach.url) ?? ''
    Object.assign(currentVideo, {
      idClient: msg.idClient,
      dur: attach.dur,
      url,
      position: 0,
      direction: videoDirection(attach.w, attach.h),
    })
    void nextTick(() => {
      if (videoPlayer.value) void playFullScreen(videoPlayer.value, currentVideo.direction)
    })
  }
  function videoEnded() {
    currentVideo.play = false
    currentVideo.idClient = null
  }

  function openGeo(msg: ImMessage) {
    const attach = attachOf(msg)
    void location
      .openLocation({ latitude: attach.lat, longitude: attach.lng, name: msg.body, address: attach.title })
      .catch((error) => console.warn('openLocation failed', error))
  }

  /** The picture alone; a long press offers to save it to the album. */
  function preview(url: string) {
    media.previewImage({
      urls: [url],
      current: url,
      onLongPress: () => {
        ui.showActionSheet({ itemList: ['保存图片'] })
          .then(() => downloadFile('image', url))
          .catch(() => undefined)
      },
    })
  }

  return { currentVideo, playVideo, videoEnded, openGeo, preview }
}
