// Where the files a record names are loaded from.
import { FILE_URL } from './constants'

/** The file-server address of a stored relative path; whole addresses pass unchanged. */
export function getFileUrl(path: unknown): string | undefined {
  // a picture field of the wrong form names no file
  if (typeof path !== 'string') return undefined
  if (path.startsWith('http')) return path
  return `${FILE_URL}/${path}`
}

/** A user's picture: an uploaded one is a stored path of the file server, the demo's own are the app's. */
export function portraitUrl(path: string | null | undefined): string {
  if (!path) return ''
  return path.startsWith('/') ? path : (getFileUrl(path) ?? '')
}

/**
 * The addresses of a stored photo list ({ url } entries). One broken entry or a list of the wrong form
 * must not blank the screen of everyone who reads it: anything without a text `url` is skipped.
 */
export function photoUrls(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((entry) => (entry && typeof entry === 'object' ? (entry as { url?: unknown }).url : undefined))
    .filter((url): url is string => typeof url === 'string' && url !== '')
    .map((url) => getFileUrl(url)!)
}
