// The phone's own IANA time-zone name ("Europe/Berlin"), as the phone's date
// formatting resolves it. Services take it as a dependency so that tests can
// give them any phone zone.

export type PhoneTimeZone = () => string

export const phoneTimeZone: PhoneTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone
