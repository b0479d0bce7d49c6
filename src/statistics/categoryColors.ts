// Ten categorical colours for drawings keyed by name (kept with the theme's chart palette).
export { schemeCategory10 } from '../components/theme/chartPalette'
