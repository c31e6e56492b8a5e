// The SMS-code button: a 60-second countdown and the send, shared by the login and account pages.
import { computed, onBeforeUnmount, ref } from 'vue'
import { ui } from '@/platform/ui'

export function useCodeCountdown(seconds = 60) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  const tips = computed(() => (left.value > 0 ? `${left.value}秒后重新获取` : '发 送'))
  const canGetCode = computed(() => left.value === 0)
  // a code request on its way: further taps wait for its answer rather than send another text
  const sending = ref(false)

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }
  function start() {
    stop()
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }
  onBeforeUnmount(stop)
  return { tips, canGetCode, sending, start, reset: () => ((left.value = 0), stop()) }
}

export async function getCode(tel: string, countdown: ReturnType<typeof useCodeCountdown>) {
  if (countdown.sending.value) return
  if (!countdown.canGetCode.value) {
    ui.showToast({ title: '请倒计时结束后再发送', icon: 'none' })
    return
  }
  countdown.sending.value = true
  ui.showLoading({ title: '正在获取验证码' })
  try {
    const { sendCode } = await import('@/api/sysUser')
    await sendCode(tel)
    ui.hideLoading()
    ui.showToast({ title: '验证码已发送', icon: 'none' })
    countdown.start()
  } catch {
    ui.hideLoading()
  } finally {
    countdown.sending.value = false
  }
}
