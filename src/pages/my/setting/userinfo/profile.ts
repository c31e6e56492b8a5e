// How the profile editor shows the stored fields.

/** "男" for 0, "女" for 1, nothing for any other value. */
export const sexName = (sex: unknown) => (sex === 0 ? '男' : sex === 1 ? '女' : '')

/** A stored "YYYY-MM-DD" birthday as "YYYY年MM月DD日"; nothing when absent or of another form. */
export function formatBirthday(birthday: unknown): string {
  const match = typeof birthday === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday) : null
  return match ? `${match[1]}年${match[2]}月${match[3]}日` : ''
}

/** The picker's columns of a stored birthday, [year, month, day]. */
export const birthdayColumns = (birthday: string) => birthday.split('-').slice(0, 3)

/** Today's date, the latest birthday offered. */
export function today(now = new Date()) {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

export const EARLIEST_BIRTHDAY = new Date(1950, 0, 1)
export const UNSET_BIRTHDAY = '2020-01-01'
