// The footer's height: the input's lines, the voice panel and the pending mentions.
export const VOICE_PANEL_HEIGHT = 160
export const MENTIONS_HEIGHT = 23

export function footerHeightOf(lines: number, voicePanel: boolean, mentions: boolean) {
  const base = lines >= 3 ? 125 : lines === 2 ? 118 : 97
  return base + (voicePanel ? VOICE_PANEL_HEIGHT : 0) + (mentions ? MENTIONS_HEIGHT : 0)
}
