// The message level's chain of boxes: the level each chain stands for, the
// chain each tap leads to, and the level a stored answer holds.
import { describe, expect, it } from 'vitest'
import { boxesOf, cascade, levelOf, storedLevel, type ChangeableBox } from './messagesSettingsRules'

describe('the level boxes', () => {
  it.each([
    [1, [false, false, false]],
    [2, [true, false, false]],
    [3, [true, true, false]],
    [8, [true, true, true]],
    [0, [true, true, true]],
    [5, [true, true, true]],
    [undefined, [true, true, true]],
  ])('level %s ticks %o', (level, [warning, message, all]) => {
    expect(boxesOf(level)).toEqual({ warning, message, all })
  })

  it.each<[number, ChangeableBox, number]>([
    [1, 'warning', 2],
    [1, 'message', 3],
    [1, 'all', 8],
    [2, 'warning', 1],
    [2, 'message', 3],
    [2, 'all', 8],
    [3, 'warning', 1],
    [3, 'message', 2],
    [3, 'all', 8],
    [8, 'warning', 1],
    [8, 'message', 2],
    [8, 'all', 3],
    // A stored 0 shows all ticked; unticking All types sends 3.
    [0, 'all', 3],
  ])('from level %i a tap on %s sends %i, and the boxes are its chain', (from, tapped, sent) => {
    const after = cascade(boxesOf(from), tapped)
    expect(levelOf(after)).toBe(sent)
    expect(after).toEqual(boxesOf(sent))
  })

  it.each([
    [{ data: { level: 3 } }, 3],
    [{ data: { level: 0 } }, 0],
    [{ data: { level: '8' } }, 8],
    [{ data: { level: null } }, undefined],
    [{ data: {} }, undefined],
    [{}, undefined],
    [[], undefined],
    [null, undefined],
  ])('answer %o holds level %s', (answer, level) => {
    expect(storedLevel(answer)).toBe(level)
  })
})
