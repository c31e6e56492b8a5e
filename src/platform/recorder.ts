// The phone's one audio recorder. The web records with MediaRecorder and keeps the file among the
// app's files under "_doc/audio/"; the recorder notes each file's length, which such a file lacks.
import { files } from './files'

export interface RecorderEvents {
  onStop?: (result: { tempFilePath: string }) => void
  onError?: (error: unknown) => void
}

export const AUDIO_FOLDER = '_doc/audio/'

/**
 * Shared by all recorders and kept in memory only, so a path written before a reload has no length
 * here.
 */
const durations = new Map<string, number>()

/** Milliseconds of a file this recorder wrote; undefined for any other. */
export const recordedDuration = (path: string) => durations.get(path)

export interface Recorder {
  start(options?: { format?: 'aac' }): void
  stop(): void
  on(events: RecorderEvents): void
}

export function createRecorder(): Recorder {
  let events: RecorderEvents = {}
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let started = 0
  let starting: Promise<void> | null = null
  // Remembers a stop() that came while begin() was still waiting for the microphone, when there
  // may be no MediaRecorder to stop yet.
  let stopAsked = false
  const fail = (error: unknown) => events.onError?.(error)

  async function begin() {
    const devices = globalThis.navigator?.mediaDevices
    if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no recorder')
    stream = await devices.getUserMedia({ audio: true })
    const chunks: Blob[] = []
    const current = new MediaRecorder(stream)
    recorder = current
    current.addEventListener('dataavailable', (event) => {
      if (event.data.size) chunks.push(event.data)
    })
    current.addEventListener('stop', () => {
      // Taken before the blob is built and written, so that work does not count: started at 10000
      // and stopped at 13500 gives 3500 ms.
      const elapsed = Date.now() - started
      // Ending the tracks lets go of the microphone; stopping the MediaRecorder alone leaves the
      // stream open.
      stream?.getTracks().forEach((track) => track.stop())
      stream = null
      recorder = null
      void (async () => {
        const blob = new Blob(chunks, { type: current.mimeType || 'audio/webm' })
        const path = `${AUDIO_FOLDER}${Date.now()}-${Math.random().toString(36).slice(2, 8)}.aac`
        await files.write(path, new Uint8Array(await blob.arrayBuffer()))
        // Noted after the write succeeds and before onStop, so the handler can already ask
        // recordedDuration for the path.
        durations.set(path, elapsed)
        events.onStop?.({ tempFilePath: path })
      })().catch(fail)
    })
    started = Date.now()
    current.start()
  }

  return {
    on(next) {
      events = next
    },
    start() {
      stopAsked = false
      // Kept until begin() settles, so stop() can tell a pending start from a running one. A
      // begin() that finds no recorder or is refused the microphone reports to onError, and the
      // stop asked meanwhile then finds nothing to stop.
      starting = begin()
        .catch(fail)
        .finally(() => {
          starting = null
          if (stopAsked) recorder?.stop()
        })
    },
    stop() {
      if (starting) {
        stopAsked = true
        return
      }
      if (recorder?.state === 'recording') recorder.stop()
    },
  }
}
