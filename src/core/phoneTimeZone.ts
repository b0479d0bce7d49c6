/**
 * Asks `Intl` for the runtime's time zone name at each call.
 */
export function phoneTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone
}
