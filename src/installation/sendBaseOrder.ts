// The base-order sender lives with the request layer; this name stays for the
// room orders until they import it from there.
export type { BaseOrder, SendBaseOrder } from '../requests/sendBaseOrder'
