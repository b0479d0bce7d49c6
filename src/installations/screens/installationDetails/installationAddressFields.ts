// The part of the installation form that the address block edits: the
// one-line address, the position (0, 0 or none: no position), the country and
// whether a suggestion was chosen since the last save.

export interface AddressFields {
  address: string | undefined
  latPos: number | undefined
  longPos: number | undefined
  country: string | undefined
  /** A suggestion was chosen since the last save (the save clears it). */
  chosen: boolean
}
