/*
 * Pins down how a tap on one box changes the others, separately for push and pop-up, and how boxes
 * and user record flags are turned into each other. A table row gives the ticked boxes before, the
 * tapped box and the ticked boxes after; two small helpers turn such a text into a record of boxes
 * and back.
 */
import { describe, expect, it } from 'vitest'
import {
  flagsOf,
  popUpCascade,
  popUpStatesOf,
  POPUP_ROWS,
  pushCascade,
  PUSH_ROWS,
  statesOf,
  type PopUpBox,
  type PushBox,
} from './notificationCascades'

// Boxes written as the ticked ones, space-separated ('' for none).
const PUSH: PushBox[] = ['error', 'warning', 'message', 'all', 'event']
const POP: PopUpBox[] = ['error', 'warning', 'message', 'all']
/**
 * Splitting '' gives one empty text, which matches no box, so '' stands for nothing ticked.
 */
const states = <B extends string>(boxes: B[], ticked: string) =>
  Object.fromEntries(boxes.map((b) => [b, ticked.split(' ').includes(b)])) as Record<B, boolean>
/**
 * The names come out in the record's key order, so expected texts must keep that order: "all
 * event", not "event all".
 */
const ticked = (s: Record<string, boolean>) => Object.keys(s).filter((b) => s[b]).join(' ')

describe('push cascade', () => {
  const ALL = 'error warning message all event'
  // Unticking warning with everything ticked also takes message and all away and leaves "error
  // event"; ticking message from nothing pulls in error and warning. Ticking all leaves event as
  // it was.
  it.each<[string, PushBox, string]>([
    [ALL, 'error', ''],
    ['', 'error', 'error'],
    ['message event', 'error', 'error message event'],
    [ALL, 'warning', 'error event'],
    ['', 'warning', 'error warning'],
    [ALL, 'message', 'error warning event'],
    ['', 'message', 'error warning message'],
    [ALL, 'all', 'error warning message event'],
    ['', 'all', 'error warning message all'],
    [ALL, 'event', 'error warning message all'],
    // Going events need errors, warnings or all types beside them; messages alone do not count.
    ['', 'event', ''],
    ['message', 'event', 'message'],
    ['error', 'event', 'error event'],
    ['warning', 'event', 'warning event'],
    ['all', 'event', 'all event'],
  ])('%s, tap on %s: %s', (before, box, after) => {
    const given = states(PUSH, before)
    expect(ticked(pushCascade(given, box))).toBe(after)
    // The cascade must return a new record and leave the one it was given as it was.
    expect(ticked(given)).toBe(before)
  })
})

describe('pop-up cascade', () => {
  const ALL = 'error warning message all'
  it.each<[string, PopUpBox, string]>([
    [ALL, 'warning', 'error'],
    ['error', 'warning', 'error warning'],
    [ALL, 'message', 'error warning'],
    ['error', 'message', 'error warning message'],
    [ALL, 'all', 'error warning message'],
    ['error', 'all', ALL],
    // Errors always pop up, whatever the boxes held before.
    ['warning', 'warning', 'error'],
    ['', 'error', 'error'],
  ])('%s, tap on %s: %s', (before, box, after) => {
    // In the "warning" case the tap unticks the only ticked box, yet the result is "error",
    // because errors are added in any case.
    expect(ticked(popUpCascade(states(POP, before), box))).toBe(after)
  })
})

describe('boxes and flags of the user record', () => {
  it('ticks only the flags that are true; the pop-up errors whatever the record holds', () => {
    expect(ticked(statesOf(PUSH_ROWS, {}))).toBe('')
    expect(ticked(popUpStatesOf({}))).toBe('error')
    expect(ticked(popUpStatesOf(undefined))).toBe('error')
    // The text 'true' and the number 1 do not count as ticked. Push and pop-up flags sit in one
    // record under different names, and the false error flag does not untick the pop-up errors.
    const odd = { pushError: 'true', pushWarning: 1, pushMessage: true, error: false, all: true }
    expect(ticked(statesOf(PUSH_ROWS, odd))).toBe('message')
    expect(ticked(popUpStatesOf(odd))).toBe('error all')
  })

  it('names every flag of the screen, in the order of its rows', () => {
    expect(flagsOf(PUSH_ROWS, states(PUSH, 'warning'))).toEqual({
      pushError: false, pushWarning: true, pushMessage: false, pushAll: false, pushEvent: false,
    })
    // Nothing is ticked here, yet the four names are present: unticked boxes are written out as
    // flags, not left out.
    expect(Object.keys(flagsOf(POPUP_ROWS, states(POP, '')))).toEqual(['error', 'warning', 'message', 'all'])
  })
})
