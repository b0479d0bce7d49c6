// The form of a controller-message catalogue, shared by the catalogue index and
// the list of shipped files.

/** One catalogue: eight sections, each from a code's decimal text (or "roomName") to its text. */
export type MessageCatalogue = Readonly<Record<string, Readonly<Record<string, string>>>>
