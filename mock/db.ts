// The fake app server's in-memory tables.
export type Row = Record<string, any>

const isRecord = (value: unknown): value is Record<string, any> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * Writes each field as an own field of the row: a body key such as "__proto__" stays a field and
 * never changes the row's prototype (an assignment would).
 */
export function writeFields<T extends Row>(row: T, fields: Record<string, unknown>): T {
  for (const key of Object.keys(fields)) {
    Object.defineProperty(row, key, {
      value: fields[key],
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return row
}

/** The rows of these ids that exist, in the order asked. */
export const byIds = (table: { find(id: unknown): Row | undefined }, ids: unknown[] = []) =>
  ids.map((id) => table.find(id)).filter((row): row is Row => !!row)

export class Table<T extends Row = Row> {
  rows: T[] = []
  private nextId = 1
  constructor(
    readonly name: string,
    /** Columns that list queries may filter and order on. */
    readonly columns: string[],
  ) {}

  insert(row: Omit<T, 'id'> & { id?: number }): T {
    const id = row.id ?? this.nextId
    this.nextId = Math.max(this.nextId, id + 1)
    const stored = writeFields({} as T, { ...row, id })
    this.rows.push(stored)
    return stored
  }

  find(id: unknown): T | undefined {
    return this.rows.find((r) => String(r.id) === String(id))
  }

  where(test: (row: T) => boolean): T[] {
    return this.rows.filter(test)
  }

  update(id: unknown, fields: Partial<T>): T | undefined {
    const row = this.find(id)
    if (row) writeFields(row, fields)
    return row
  }

  remove(test: (row: T) => boolean) {
    this.rows = this.rows.filter((r) => !test(r))
  }
}

export class Database {
  private tables = new Map<string, Table>()
  /** session token → user id */
  sessions = new Map<string, number>()
  /** phone number → the last code sent */
  smsCodes = new Map<string, string>()

  /** A copy of everything, for the demo to keep across reloads. */
  snapshot(): string {
    const tables: Record<string, { columns: string[]; rows: Row[] }> = {}
    for (const [name, table] of this.tables) tables[name] = { columns: table.columns, rows: table.rows }
    return JSON.stringify({ tables, sessions: [...this.sessions], smsCodes: [...this.smsCodes] })
  }

  /**
   * The database of a snapshot, table by table and row by row: a row that is no record or has no
   * whole id, and a table without its rows, are left out with a warning. Text that is no snapshot at
   * all throws.
   */
  static restore(text: string): Database {
    const data = JSON.parse(text)
    if (!isRecord(data) || !isRecord(data.tables)) throw new Error('not a snapshot of the database')
    const db = new Database()
    let dropped = 0
    for (const [name, kept] of Object.entries<any>(data.tables)) {
      if (!isRecord(kept) || !Array.isArray(kept.rows)) {
        dropped++
        continue
      }
      const columns = Array.isArray(kept.columns)
        ? kept.columns.filter((c: unknown) => typeof c === 'string')
        : []
      const table = db.table(name, columns)
      // rows may share an id (a favourite takes its venue's), but an id that is no whole number would
      // stop the table from counting its next ids
      for (const row of kept.rows) {
        if (isRecord(row) && Number.isSafeInteger(row.id)) table.insert(row)
        else dropped++
      }
    }
    const pairs = (value: unknown, valueKind: 'number' | 'string') =>
      (Array.isArray(value) ? value : []).filter((pair) => {
        const readable = Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === valueKind
        if (!readable) dropped++
        return readable
      })
    db.sessions = new Map(pairs(data.sessions, 'number'))
    db.smsCodes = new Map(pairs(data.smsCodes, 'string'))
    if (dropped) console.warn(`demo server data: ${dropped} unreadable entries left out`)
    return db
  }

  table<T extends Row = Row>(name: string, columns: string[] = []): Table<T> {
    let table = this.tables.get(name)
    if (!table) {
      table = new Table(name, columns)
      this.tables.set(name, table)
    }
    return table as unknown as Table<T>
  }
}
