// Request schemas of the orders sent to a base, written with their short keys
// (key-dictionary codes). Plain data read by the order validator: every schema
// lists the keys an object may hold and the rule each key's value must pass.

/** The rule a value must pass. */
export type Rule =
  /** A text; the empty text fails. */
  | { readonly kind: 'text' }
  /** A text made only of the digits 0-9 and the letters a-f or A-F. */
  | { readonly kind: 'hex' }
  /** A text of exactly this many characters. */
  | { readonly kind: 'length'; readonly length: number }
  /** A number, or a text that reads as one; within min..max when given (both included). */
  | { readonly kind: 'number'; readonly min?: number; readonly max?: number }
  | { readonly kind: 'boolean' }
  /** A list whose every element passes the number rule. */
  | { readonly kind: 'numbers' }
  /** A list of objects: with any keys, or with only the keys of `schema`. */
  | { readonly kind: 'objects'; readonly schema?: ObjectSchema }
  /** An object with only the keys of `schema`. */
  | { readonly kind: 'object'; readonly schema: ObjectSchema }

/** An object whose every key is listed; listed keys are optional unless required. */
export interface ObjectSchema {
  readonly keys: Readonly<Record<string, Rule>>
  readonly required?: readonly string[]
}

const TEXT: Rule = { kind: 'text' }
const HEX: Rule = { kind: 'hex' }
const FOUR_CHARACTERS: Rule = { kind: 'length', length: 4 }
const NUMBER: Rule = { kind: 'number' }
const BOOLEAN: Rule = { kind: 'boolean' }
const NUMBERS: Rule = { kind: 'numbers' }
const OBJECTS: Rule = { kind: 'objects' }
const range = (min: number, max: number): Rule => ({ kind: 'number', min, max })
const SWITCH = range(0, 1)

/** The same rule for each of the codes. */
function each(rule: Rule, codes: readonly string[]): Record<string, Rule> {
  return Object.fromEntries(codes.map((code) => [code, rule]))
}

/** "C01".."C03" style families: the prefix followed by each number, padded to `width` digits. */
function family(prefix: string, from: number, to: number, width = 1): string[] {
  const codes: string[] = []
  for (let n = from; n <= to; n++) codes.push(prefix + String(n).padStart(width, '0'))
  return codes
}

/** Room orders. */
const ROOM_DATA: Record<string, Rule> = {
  ...each(NUMBER, ['1', '2', '15', '16', '17', '18', '19', '20', '21', '22', '24', '25', '26']),
  '31': BOOLEAN,
  '34': NUMBER,
  '59': TEXT,
  '62': NUMBER,
  '63': TEXT,
  '68': NUMBERS,
  ...each(NUMBER, ['500', '509', '510', '511', '513']),
  '515': SWITCH,
  FCST: NUMBER,
  FCTO: NUMBER,
  FCON: SWITCH,
  FCRE: SWITCH,
  OpW: NUMBER,
  RAS: SWITCH,
  // Load control of a BKT control area: cooling, heating, reduction (else block), percentage, week program.
  BAC: SWITCH,
  BAH: SWITCH,
  BAR: SWITCH,
  BAS: range(0, 100),
  BAW: NUMBER,
}

/** Holiday and party periods of rooms. */
const USER_DATA: Record<string, Rule> = { '55': TEXT, '56': TEXT, '60': HEX, '68': NUMBERS }

/** Room name; controller and zone stand inside the data here. */
const ZONE_NAME_DATA: Record<string, Rule> = { '52': TEXT, '36': NUMBER, '35': NUMBER }

/** Installation-wide party. */
const PARTY_DATA: Record<string, Rule> = { '61': SWITCH }

/** Timing programs; a day program is {"12": its data, "65": its number}. */
const PROGRAM_DATA: Record<string, Rule> = {
  '62': NUMBER,
  '63': TEXT,
  '64': { kind: 'objects', schema: { keys: { '12': TEXT, '65': NUMBER } } },
  '68': NUMBERS,
}

/** Keys shared by the installation and installer parameter orders (164). */
const PARAMETER_DATA: Record<string, Rule> = {
  ...each(NUMBER, [
    '38',
    '39',
    '40',
    '41',
    '42',
    'NUMBER_CC',
    'NUMBER_EM_ROOM',
    'NUMBER_UNVERSAL',
    'NUMBER_HB',
    'NUMBER_MIXED',
    'NUMBER_DEHUMIDIFIER',
    'NUMBER_FANCOIL',
    'NUMBER_VENTILATION',
    'NUMBER_ROOM',
    'NUMBER_EN_ENOC',
    ...family('HG', 1, 5),
    ...family('BOO', 1, 6),
    'MIXH13',
    ...family('C', 1, 11, 2),
    'C13',
    'C14',
    ...family('MIXG', 1, 6),
    'R10',
    'DH1',
    'HE2',
    'HE3',
    'DH4',
    'DH5',
    'DC1',
    'DC4',
    'DC5',
    'PU4',
    'PU5',
    'PU6',
    ...family('VA', 1, 6),
    'NBSUND',
    'NBM',
    'NBD',
    'HLS',
    'DE3',
    'DE5',
    'DE6',
    'DE7',
    'DE9',
    'CLA',
  ]),
  ...each(SWITCH, ['34', '66', 'CD11', 'C12', 'HCP1', 'HCP4', 'O1']),
  FCMT: range(0, 20),
  FCPT: range(0, 24),
  FCXT: range(0, 241),
  CD9: BOOLEAN,
  ...each(TEXT, [
    '53',
    'CD10',
    'CD12',
    'SUSTRT',
    'SUEND',
    'HCP2',
    'HCP3',
    'HCP5',
    'HCP6',
    'CD3',
    'CD4',
    'BD4',
    'BD5',
    'BD6',
    'BD7',
    'CD1',
    'CD2',
    'SYSDAT',
    'SYSTIM',
  ]),
  '68': NUMBERS,
  ...each(OBJECTS, [
    'SUCOEn',
    '23',
    'T_AIR_OFFSET',
    'T_EXT_OFFSET',
    'RH_OFFSET',
    ...family('MIXH', 1, 12, 2),
    ...family('MIX', 1, 7),
    ...family('RO', 1, 9),
    'Autoadaptative',
    'PU1',
    'PU2',
    'PU3',
    ...family('PU', 7, 12),
    'HFO',
    'DE2',
    'DE4',
    'DE8',
    'DE10',
    'DC2',
    'DC3',
    'CA',
    'CB',
    'CC',
    'CD',
    'CE',
    'FCHS',
    'FCCS',
    'DHAN',
    'DHRN',
  ]),
}

/** Several installation parameters at once. */
const PARAM_DATA: Record<string, Rule> = { ...PARAMETER_DATA, CCA: NUMBER, HRO: NUMBER }

/** Installer parameters, one at a time or several. */
const INST_DATA: Record<string, Rule> = {
  ...PARAMETER_DATA,
  CCA: SWITCH,
  HRO: OBJECTS,
  '35': NUMBER,
  '5': FOUR_CHARACTERS,
  ...each(OBJECTS, ['70', '71', 'DE1', 'DeWePr', 'VeWePr']),
  // The TABS settings, each a list per TABS type.
  ...each(OBJECTS, [...[...'abcdefghijkl'].map((letter) => `BKT${letter}`), 'BKTo']),
}

/** An order: "11" its type, "12" its data; room orders also carry "35" and "36". */
function order(data: Record<string, Rule>, topLevel: Record<string, Rule> = {}): ObjectSchema {
  return {
    keys: { '11': TEXT, '12': { kind: 'object', schema: { keys: data } }, ...topLevel },
    required: ['11', '12'],
  }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member)
    Object.freeze(value)
  }
  return value
}

/** The order types that have a schema. */
export const SCHEMA_ORDER_TYPES = ['REQ_TH', 'REQ_INST', 'REQ_PARAM', 'REQ_USER', 'TH_ZONE', 'REQ_PARTY_G', 'REQ_PROG'] as const

export type SchemaOrderType = (typeof SCHEMA_ORDER_TYPES)[number]

/** The request schema of each order type that has one, keyed by the type text. */
export function createOutputSchemas(): Readonly<Record<SchemaOrderType, ObjectSchema>> {
  return deepFreeze({
    REQ_TH: order(ROOM_DATA, { '35': NUMBER, '36': NUMBER }),
    REQ_INST: order(INST_DATA),
    REQ_PARAM: order(PARAM_DATA),
    REQ_USER: order(USER_DATA),
    TH_ZONE: order(ZONE_NAME_DATA),
    REQ_PARTY_G: order(PARTY_DATA),
    REQ_PROG: order(PROGRAM_DATA),
  })
}
