// Colours come only from the theme's role properties (src/components/theme/):
// a hex, rgb()/hsl() or named colour in a component's style block, a .css file
// or a style attribute fails `npm run check`. `transparent`, `currentColor` and
// `inherit` are not colours here. The theme folder is where the values live.
export default {
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'],
  },
  overrides: [
    { files: ['**/*.vue', '**/*.html'], customSyntax: 'postcss-html' },
    {
      files: ['src/components/theme/**'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
}
