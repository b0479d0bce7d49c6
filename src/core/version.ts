/**
 * Must equal the version in package.json; the test compares them.
 */
export const VERSION = '2.2.1'
