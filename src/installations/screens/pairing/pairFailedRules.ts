// The checklist shown after a pairing that was not confirmed: five questions,
// each with its help popup. Only one help popup is open at a time.

export type PairHelpFlag = 'powerAlert' | 'hardwareAlert' | 'idAlert' | 'onlineAlert' | 'installerAlert'
export type PairHelpPicture = 'power' | 'controllerBottom' | 'wifi'

export interface PairHelp {
  flag: PairHelpFlag
  /** The popup's id, raised with "closeAlert". */
  id: string
  question: string
  text: string
  picture?: PairHelpPicture
}

export const PAIR_HELPS: readonly PairHelp[] = [
  { flag: 'powerAlert', id: 'power', question: 'Is the AMBRIA 2.0 base powered?', text: 'Please check if the POWER-LED is on', picture: 'power' },
  {
    flag: 'hardwareAlert',
    id: 'hardware',
    question: 'Did you push the confirmation button?',
    text: 'In order to complete the pairing process, pushing the confirmation button is mandatory',
  },
  {
    flag: 'idAlert',
    id: 'id',
    question: 'Is the unique ID correct?',
    text: 'Please check the unique number again or use the scan function. The unique number can be found on the bottom of the AMBRIA 2.0 base.',
    picture: 'controllerBottom',
  },
  {
    flag: 'onlineAlert',
    id: 'online',
    question: 'Is the AMBRIA 2.0 base online?',
    text: 'Please check if the WIFI/LAN-LED on the AMBRIA 2.0 base is permanently on. If not, there is no connection to the VORNEL server. Please check the user manual how to connect to the server.',
    picture: 'wifi',
  },
  {
    flag: 'installerAlert',
    id: 'installer',
    question:
      'If there is more than one base in your installation: Is the base you are trying to connect the the master in the installation?',
    text: 'Please ask your installer what base is the master or try to connect to one of the other AMBRIA 2.0 base in your installation.',
  },
]

export type PairHelpFlags = Record<PairHelpFlag, boolean>

/** All popups hidden: the checklist as it opens, and after any "closeAlert". */
export function closedHelps(): PairHelpFlags {
  return { powerAlert: false, hardwareAlert: false, idAlert: false, onlineAlert: false, installerAlert: false }
}
