// Both pairing screens' answer rules in one table: the ID screen's (first rule
// wins) and the confirmation wait's (only a new installation of the ID
// submitted confirms).
import { describe, expect, it } from 'vitest'
import { canSubmit, centralAnswerEffect, parseAnswer, scanFailureEffect, scanSuccessEffect, type PairEffect, type PairNotice } from './pairCentralRules'
import { GENERIC_FAILURE, storedPairingEffect, tutorialAnswerEffect, type AwaitedPairing } from './pairTutorialRules'

/** A notice with at least these fields. */
const like = (fields: Partial<PairNotice>) => expect.objectContaining(fields) as PairNotice

/**
 * Handed to centralAnswerEffect as an argument, so the link expected in the notice shows that the
 * address comes from the caller.
 */
const GUIDE = 'https://pages.example/upgrade/'
/**
 * The installation being paired: its unique is the ID awaited, and its _id does not occur among
 * the stored ones.
 */
const HOUSE = { _id: 'i9', unique: 'BASE9', name: 'House' }
/**
 * An installation the account already has when the wait begins; an answer that reuses its _id must
 * not be taken as new.
 */
const FAMILY = { _id: 'f1', unique: 'FAMILY1', name: 'Family house', groups: [] }
/**
 * What the wait compares against: the ID submitted, and the installations stored at its start.
 */
const AWAITED: AwaitedPairing = { unique: 'BASE9', stored: [FAMILY] }
/**
 * An ignored answer carries a reason. Any string will do, so the wording can change without
 * breaking the rows.
 */
const left = { ignored: expect.any(String) as string }
/**
 * Written out in full rather than with like(), so type, text and title of the failure are all
 * pinned.
 */
const failed: PairEffect = { route: { name: 'pairFailed' }, notice: { type: 'medium', text: GENERIC_FAILURE, title: 'Pairing demand error' } }

/**
 * The screen picks the function under test; the labels show up in the test's name.
 */
type Row = [screen: 'central' | 'tutorial', answer: Record<string, unknown>, expected: PairEffect]

/**
 * Rows are compared with toEqual, so a defined field beyond the expected ones fails the row. That
 * makes {} a real claim: the answer is taken but has no visible effect. The refused confirmations
 * each spoil one thing in HOUSE, such as a numeric _id, a missing unique, an array around it or a
 * lower-case ID.
 */
const rows: Row[] = [
  // The ID screen.
  ['central', { type: 'create_associate', success: true }, { route: { name: 'pairTutorial' }, notice: like({ type: 'medium', title: 'Pairing demand initated' }) }],
  // A success is an acceptance whatever its type.
  ['central', { type: 'associate_exists', success: true }, { route: { name: 'pairTutorial' }, notice: like({ title: 'Pairing demand initated' }) }],
  ['central', { type: 'controller_does_not_exists', success: false }, { inlineError: 'doesntExist' }],
  ['central', { type: 'associate_exists', success: false }, { inlineError: 'alreadyExist' }],
  [
    'central',
    { type: 'controller_certificate_renewal', success: false },
    { route: { name: 'certificateTutorialArg', params: { fromPairing: true } }, notice: like({ type: 'high', title: 'Invalid security key' }) },
  ],
  ['central', { type: 'controller_not_connected', success: false }, { notOnline: true, notice: like({ type: 'high', title: 'controller not connected' }) }],
  [
    'central',
    { type: 'controller_not_on_aws', success: false },
    { notOnline: true, notice: like({ type: 'high', title: 'Pairing demand error', link: { href: GUIDE, text: 'Upgrade Guide' } }) },
  ],
  ['central', { type: 'error', success: false }, {}],
  // `success` must be the value true, not merely present.
  ['central', { type: 'create_associate', success: 'true' }, {}],
  // The confirmation wait.
  [
    'tutorial',
    { type: 'create_associate_security', success: true, data: HOUSE },
    { confirmed: { type: 'create_associate_security', success: true, data: HOUSE }, paired: true, route: { name: 'dashboard', params: { install: 'i9' } }, notice: like({ type: 'medium', title: 'Pairing demand initated' }) },
  ],
  // The confirmation's refusal ends the wait; a submission's refusal is another phone's (this one's was accepted).
  ['tutorial', { type: 'secured_associate_failure', success: false }, failed],
  ['tutorial', { type: 'error', success: false }, left],
  ['tutorial', { type: 'controller_does_not_exists', success: false }, left],
  ['tutorial', { type: 'associate_exists', success: false }, left],
  // A refusal naming an ID counts only for the ID submitted.
  ['tutorial', { type: 'secured_associate_failure', success: false, data: { unique: 'OTHER1' } }, left],
  ['tutorial', { type: 'error', success: false, data: { unique: 'BASE9' } }, failed],
  // A success that is not a new installation of the ID submitted stores nothing, and the wait goes on.
  ['tutorial', { type: 'create_associate_security', success: true }, left],
  ['tutorial', { type: 'create_associate_security', success: true, data: { _id: 9, unique: 'BASE9' } }, left],
  ['tutorial', { type: 'create_associate_security', success: true, data: { _id: 'i9' } }, left],
  ['tutorial', { type: 'create_associate_security', success: true, data: [HOUSE] }, left],
  ['tutorial', { type: 'create_associate_security', success: true, data: { ...HOUSE, unique: 'OTHER1' } }, left],
  ['tutorial', { type: 'create_associate_security', success: true, data: { ...HOUSE, unique: 'base9' } }, left],
  ['tutorial', { type: 'create_associate_security', success: true, data: { ...HOUSE, groups: 'none' } }, left],
  ['tutorial', { type: 'create_associate_security', success: true, data: { ...HOUSE, name: 42 } }, left],
  // The forged answer of another installation: Family house's `_id`, as the ID submitted and as any other.
  ['tutorial', { type: 'create_associate_security', success: true, data: { ...FAMILY, unique: 'client/#', groups: 'none' } }, left],
  ['tutorial', { type: 'create_associate_security', success: true, data: { ...HOUSE, _id: 'f1' } }, left],
]

describe('pairing answers', () => {
  it.each(rows)('%s: %j', (screen, message, expected) => {
    // Goes through text and parseAnswer, so the rules get what a broker message would give them.
    const answer = parseAnswer(JSON.stringify(message))
    // Narrows the type to a parsed answer, and stops with a clear message if a fixture itself is
    // wrong.
    if ('malformed' in answer) throw new Error('fixture not parsed')
    // The central rows all run with "BASE9" awaited, so they test the choice by type; whether an
    // answer is awaited at all has its own table below.
    expect(screen === 'central' ? centralAnswerEffect(answer, 'BASE9', GUIDE) : tutorialAnswerEffect(answer, AWAITED)).toEqual(expected)
  })

  // The ID screen takes an answer only while its own request awaits one (the ID as sent), and one naming an ID only for that ID.
  const tutorial = { route: { name: 'pairTutorial' }, notice: like({ title: 'Pairing demand initated' }) }
  // The second column is the awaited ID, where '' means no request is pending. An answer without
  // data is taken while one is; if it names an ID, that must equal the awaited one exactly, so
  // "base9" and the number 9 are both left.
  it.each<[string, string, Record<string, unknown>, PairEffect]>([
    ['its own awaited acceptance', 'BASE9', { type: 'create_associate', success: true }, tutorial],
    ['its own awaited refusal', 'BASE9', { type: 'controller_does_not_exists', success: false }, { inlineError: 'doesntExist' }],
    ['an awaited answer naming the ID sent', 'BASE9', { type: 'associate_exists', success: false, data: { unique: 'BASE9' } }, { inlineError: 'alreadyExist' }],
    ['an unasked acceptance', '', { type: 'create_associate', success: true }, left],
    ['an unasked refusal', '', { type: 'controller_does_not_exists', success: false }, left],
    ['an unasked renewal', '', { type: 'controller_certificate_renewal', success: false }, left],
    ['an acceptance naming another ID', 'BASE9', { type: 'create_associate', success: true, data: { unique: 'OTHER1' } }, left],
    ['a refusal naming another ID', 'BASE9', { type: 'controller_not_connected', success: false, data: { unique: 'OTHER1' } }, left],
    ['an ID in other letters than sent', 'BASE9', { type: 'create_associate', success: true, data: { unique: 'base9' } }, left],
    ['an ID as a number', 'BASE9', { type: 'create_associate', success: true, data: { unique: 9 } }, left],
  ])('central: %s', (_case, awaited, message, expected) => {
    const answer = parseAnswer(JSON.stringify(message))
    if ('malformed' in answer) throw new Error('fixture not parsed')
    expect(centralAnswerEffect(answer, awaited, GUIDE)).toEqual(expected)
  })

  it('without an ID submitted on this phone no confirmation is taken; a refusal still ends the wait', () => {
    const awaited = { unique: '', stored: [] }
    // The cast drops the malformed case from the type, which holds because both messages below are
    // plain records.
    const answer = (message: unknown) => parseAnswer(JSON.stringify(message)) as Exclude<ReturnType<typeof parseAnswer>, { malformed: string }>
    // HOUSE would confirm a wait for "BASE9"; with an empty awaited ID it matches nothing.
    expect(tutorialAnswerEffect(answer({ type: 'create_associate_security', success: true, data: HOUSE }), awaited)).toEqual(left)
    // This refusal names no ID, so there is nothing to compare and it ends the wait even here.
    expect(tutorialAnswerEffect(answer({ type: 'secured_associate_failure', success: false }), awaited)).toEqual(failed)
  })

  it('the installation of the ID submitted coming into the store ends the pairing as its confirmation would', () => {
    // No confirmed field, unlike the effect of an answer: the installation is already in the
    // store, and there is no message to pass on.
    const dashboard = { paired: true, route: { name: 'dashboard', params: { install: 'i9' } }, notice: like({ title: 'Pairing demand initated' }) }
    // FAMILY was stored at the start and has another ID; HOUSE is new and its unique is "BASE9",
    // so its _id, "i9", goes into the route.
    expect(storedPairingEffect([FAMILY, HOUSE], AWAITED)).toEqual(dashboard)
    expect(storedPairingEffect([FAMILY], AWAITED)).toBeUndefined()
    // Stored before the wait began, another ID, or no ID submitted: nothing.
    expect(storedPairingEffect([HOUSE], { unique: 'BASE9', stored: [HOUSE] })).toBeUndefined()
    // A new installation is not enough: "BASE8" is not the ID submitted.
    expect(storedPairingEffect([FAMILY, { ...HOUSE, unique: 'BASE8' }], AWAITED)).toBeUndefined()
    // An empty awaited ID matches no installation, even when nothing was stored before.
    expect(storedPairingEffect([HOUSE], { unique: '', stored: [] })).toBeUndefined()
  })

  // The last three are valid JSON but not records: an array, null and a string. They must be
  // reported as malformed too, or the rules would read fields from them.
  it.each(['not json', '[1]', 'null', '"text"'])('a malformed answer (%s) is told apart', (message) => {
    expect(parseAnswer(message)).toHaveProperty('malformed')
  })
})

describe('pairing form', () => {
  // The button needs an ID with something other than blanks, and one of the two marks: typed in
  // now (changed) or filled from storage (fromLocal). With "AB" either mark alone is enough, and
  // neither gives false.
  it.each([
    [{ deviceNumber: '', changed: true, fromLocal: true }, false],
    [{ deviceNumber: 'AB', changed: false, fromLocal: false }, false],
    [{ deviceNumber: 'AB', changed: true, fromLocal: false }, true],
    [{ deviceNumber: 'AB', changed: false, fromLocal: true }, true],
    // Blanks hold no ID.
    [{ deviceNumber: '   ', changed: true, fromLocal: true }, false],
    [{ deviceNumber: ' \t', changed: true, fromLocal: false }, false],
  ])('"Pair Device" with %j takes taps: %s', (form, expected) => {
    expect(canSubmit(form)).toBe(expected)
  })

  it('a scanned text fills the field with its notice; a cancelled or empty scan does nothing', () => {
    expect(scanSuccessEffect({ text: 'AB 12', cancelled: false })).toEqual({ text: 'AB 12', notice: like({ title: 'QrCode Success' }) })
    expect(scanSuccessEffect({ text: '', cancelled: true })).toEqual({})
    // The cancelled mark wins over the text: "AB" is dropped although it was read.
    expect(scanSuccessEffect({ text: 'AB', cancelled: true })).toEqual({})
  })

  // The same reason is tried as an Error and as a bare string, since a rejection can carry either;
  // both must lead to the same title.
  it.each([
    [new Error('Illegal access'), 'Prohibited functionality'],
    ['Illegal access', 'Prohibited functionality'],
    [new Error('camera busy'), 'QrCode Fail'],
  ])('a scan failing with %s gives "%s"', (error, title) => {
    expect(scanFailureEffect(error).notice).toEqual(like({ type: 'medium', title }))
  })
})
