// What the native shell does around the pages: the splash screen stays up until the first page is
// drawn, and the soft keyboard resizes or pans each page as its settings say.
import { nativeShell, startSplashDeadline } from './native'
import { onStackChange, top } from './router/stack'

export type KeyboardMode = 'resize' | 'pan'

// wrapped: a plugin answers every name, "then" too, so it is never itself the value of a promise
const splash = () => import('@capacitor/splash-screen').then(({ SplashScreen }) => ({ SplashScreen }))
const keyboard = () => import('@capacitor/keyboard').then(({ Keyboard }) => ({ Keyboard }))

/** Resolves once the page on top of the stack has mounted (a page covered before that does not count). */
function whenTopPageMounted(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const page = top()
      void page?.mounted.then(() => {
        if (top() !== page) return
        stop()
        resolve()
      })
    }
    const stop = onStackChange(check)
    check()
  })
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

export async function hideSplashOnceDrawn(): Promise<void> {
  const drawn = whenTopPageMounted()
    .then(nextFrame)
    // the frame after the one that laid the page out is the one that shows it
    .then(nextFrame)
  // the deadline runs from the start, not from here: a start that failed before this hides it anyway
  await Promise.race([drawn, startSplashDeadline()])
  const { SplashScreen } = await splash()
  await SplashScreen.hide().catch((error: unknown) => console.warn('splash hide failed', error))
}

const modeOfTop = (): KeyboardMode => top()?.config.style.keyboard ?? 'pan'

/**
 * iOS sets the web view's resize mode for each page as it comes to the top. Android's web view is
 * resized by the activity for every page: a page that pans keeps the height it had before the
 * keyboard came, so that the web view scrolls the field into view instead of squeezing the page.
 */
export async function followKeyboardModes(): Promise<() => void> {
  const { Keyboard } = await keyboard()
  if (nativeShell.platform() === 'ios') {
    let applied: KeyboardMode | null = null
    const apply = () => {
      const mode = modeOfTop()
      if (mode === applied) return
      applied = mode
      Keyboard.setResizeMode({ mode: (mode === 'resize' ? 'native' : 'none') as never }).catch(
        (error: unknown) => console.warn('keyboard mode failed', error),
      )
    }
    const stop = onStackChange(apply)
    apply()
    return () => void stop()
  }
  const root = document.documentElement
  const shown = await Keyboard.addListener('keyboardWillShow', () => {
    if (modeOfTop() === 'pan') root.style.height = `${root.clientHeight}px`
  })
  const hidden = await Keyboard.addListener('keyboardWillHide', () => root.style.removeProperty('height'))
  return () => {
    void shown.remove()
    void hidden.remove()
  }
}

/** The keyboard's height as the shell reports it (0 once gone); resolves the unsubscribe. */
export async function onKeyboardHeight(callback: (height: number) => void): Promise<() => void> {
  const { Keyboard } = await keyboard()
  const shown = await Keyboard.addListener('keyboardWillShow', (info) =>
    callback(Math.round(info.keyboardHeight)),
  )
  const hidden = await Keyboard.addListener('keyboardWillHide', () => callback(0))
  return () => {
    void shown.remove()
    void hidden.remove()
  }
}

/** Called once at launch on the phones. */
export function startPhoneShell() {
  hideSplashOnceDrawn().catch((error) => console.warn('splash failed', error))
  followKeyboardModes().catch((error) => console.warn('keyboard unavailable', error))
}
