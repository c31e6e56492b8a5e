// A venue's floors on a date, as the app server sends them; the floor plan draws one.

/** One table's state on the chosen day: 1 free, 2 locked. */
export interface FloorDesk {
  id: number | string
  status: number
  [key: string]: unknown
}

/** One floor of a venue on a date. */
export interface BarFloor {
  floorName?: string
  /** The serialised stage: JSON text or the parsed record. */
  floorConfig?: string | Record<string, unknown> | null
  desks?: FloorDesk[]
  [key: string]: unknown
}
