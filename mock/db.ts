// The fake app server's in-memory tables.
export type Row = Record<string, any>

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

  static restore(text: string): Database {
    const data = JSON.parse(text)
    const db = new Database()
    for (const [name, t] of Object.entries<{ columns: string[]; rows: Row[] }>(data.tables)) {
      const table = db.table(name, t.columns)
      for (const row of t.rows) table.insert(row)
    }
    db.sessions = new Map(data.sessions)
    db.smsCodes = new Map(data.smsCodes)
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
