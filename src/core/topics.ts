// Values that are written into a broker topic (an e-mail, a base's unique, an
// installation id) must stay one topic level: "+" and "#" are wildcards, "/"
// adds a level, "?" and "&" would change the broker user name they come with,
// and NUL ends the text early.
const UNSAFE_IN_TOPIC = /[+#/?&\0]/

/** True for a non-empty text that can stand as one topic level. */
export function isTopicSafe(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !UNSAFE_IN_TOPIC.test(value)
}
