// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cutStylesheet, kitClassesIn, partNeeded } from './kitSubset.ts'

/**
 * One template and one script, since a class can be named in either. The quotes and the space end
 * a match, while the @ of a responsive class belongs to the name.
 */
const used = kitClassesIn(['<input class="uk-input uk-width-1-2@m">', "el.classList.add('uk-button')"])

describe('kit stylesheet cut', () => {
  it('reads the kit classes the sources name', () => {
    // Sorted because the set keeps the order of finding, in which uk-button comes last.
    expect([...used].sort()).toEqual(['uk-button', 'uk-input', 'uk-width-1-2@m'])
  })

  it.each([
    ['html', true],
    ['.uk-input', true],
    ['.uk-input:focus::placeholder', true],
    ['.uk-card', false],
    ['.uk-light .uk-input', false],
    ['.uk-width-1-2\\@m', true],
    ['.uk-width-1-3\\@m', false],
    // What a negation names is not needed for a match.
    ['.uk-input:not(.uk-form-blank)', true],
    ['*+:not(.uk-card)', true],
    ['[class*=uk-width]', true],
    ['[class*=uk-divider]', false],
    ['[class^=uk-button]', true],
    // Left as it is when the cut cannot judge it.
    [':where(.uk-card) a', true],
  ])('%s is kept: %s', (part, kept) => {
    expect(partNeeded(part, used)).toBe(kept)
  })

  it('keeps a rule for its needed parts, cuts inside grouping rules, keeps the licence and other at-rules', () => {
    const css =
      '/*! Kit | MIT */html{margin:0}.uk-card,.uk-input{color:red}.uk-card{color:blue}' +
      '@media (min-width:640px){.uk-card{padding:1px}.uk-button{padding:2px}}@media print{.uk-card{x:y}}' +
      '@keyframes uk-fade{0%{opacity:0}to{opacity:1}}/* note */'
    // The shared rule loses its .uk-card part, the blue rule goes entirely, and the print block
    // goes because nothing is left inside it. Of the two comments only the one starting with an
    // exclamation mark stays.
    expect(cutStylesheet(css, used)).toBe(
      '/*! Kit | MIT */html{margin:0}.uk-input{color:red}@media (min-width:640px){.uk-button{padding:2px}}' +
      '@keyframes uk-fade{0%{opacity:0}to{opacity:1}}',
    )
  })
})
