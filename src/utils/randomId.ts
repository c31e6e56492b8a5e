const ID_CHARACTERS = 'abcdefghijklmnopqrstuvwxyz0123456789'

/** A random id of lower-case letters and digits, for names that only need to differ on one screen. */
export const randomId = (length = 10) =>
  Array.from({ length }, () => ID_CHARACTERS[Math.floor(Math.random() * ID_CHARACTERS.length)]).join('')
