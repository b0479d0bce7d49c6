// The security-key renewal walkthrough: its last slide depends on where the
// user came from. From pairing it sends back to pairing; from the security-key
// popup it leads back to the dashboard.

export interface TutorialEnding {
  /** The last paragraph of the fourth slide (a screen-text key). */
  line: string
  /** The button's label (a screen-text key). */
  button: string
  /** The route the button opens. */
  route: 'pairCentral' | 'dashboard'
}

export function tutorialEnding(fromPairing: boolean): TutorialEnding {
  return fromPairing
    ? { line: 'Set the AMBRIA 2.0 base to WIFI mode and pair again.', button: 'Go back and try again', route: 'pairCentral' }
    : {
        line: 'Set the AMBRIA 2.0 base to WIFI mode, your ambria2 should reconnect in about a minute or so.',
        button: 'Go back to dashboard',
        route: 'dashboard',
      }
}

/** A web address as shown in a link's text: without its scheme and the "//" after it. */
export function addressWithoutScheme(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
}

/** The dashboard parameters for the current installation; none selected gives the dashboard of none. */
export function dashboardParams(currentId: unknown): Record<string, unknown> {
  return typeof currentId === 'string' && currentId !== '' ? { install: currentId } : {}
}
