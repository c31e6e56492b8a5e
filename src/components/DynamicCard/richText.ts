// The plaza's text of a post: its own text, then each earlier forward as "//@name:text". Built as
// parts that the card draws as text nodes, so whatever users typed shows as typed and never runs.
import type { SysUserDynamic } from '@/api/sysUserDynamic'

export interface TextPart {
  text: string
  /** names of earlier forwarders show in blue */
  blue?: boolean
}

export function formatContent(post: Pick<SysUserDynamic, 'content' | 'shareRecords'>): TextPart[] {
  const parts: TextPart[] = [{ text: String(post.content ?? '') }]
  for (const record of post.shareRecords ?? []) {
    parts.push(
      { text: '//' },
      { text: `@${record.createUser ?? ''}`, blue: true },
      { text: `:${record.content ?? ''}` },
    )
  }
  return parts.filter((part) => part.text !== '')
}
