// Requests on programs: a program's name, and a room's own week program set and unset.
import type { ProgramWeek } from '../store/installTypes'
import type { RequestLayer } from './requestLayer'

/** What the program-name request names: the installation, the new name ("" clears it), the program and its kind. */
export interface ProgramNameData {
  _id: string
  name: string
  /** A number for a day program; the week editor passes the digits of its address. */
  index: number | string
  type: 'days' | 'weeks'
}

export interface ProgramRequests {
  /** "programName": a day or week program's name; the answer comes on the user's answer topic. */
  programName(arg: { unique: string } & ProgramNameData): boolean
  /** "roomProgramSet": the room follows this week of its own; the answer comes on the user's answer topic. */
  roomProgramSet(arg: { unique: string; roomId: unknown; programWeek: ProgramWeek }): boolean
  /** "roomProgramUnset": the room no longer follows a week program of its own. */
  roomProgramUnset(arg: { unique: string; roomId: unknown }): boolean
}

export function createProgramRequests(layer: RequestLayer): ProgramRequests {
  return {
    programName({ unique, _id, name, index, type }) {
      const email = layer.username()
      return layer.publish(
        'programName',
        { id: unique, email },
        { email, ID: unique, token: layer.user()?.token, sso: true, data: { _id, name, index, type } },
      )
    },

    roomProgramSet({ unique, roomId, programWeek }) {
      const email = layer.username()
      return layer.publish(
        'roomProgramSet',
        { id: unique, email },
        JSON.stringify({ email, ID: unique, sso: true, token: layer.user()?.token, data: { _id: roomId, programWeek } }),
      )
    },

    roomProgramUnset({ unique, roomId }) {
      const email = layer.username()
      return layer.publish(
        'roomProgramUnset',
        { id: unique, email },
        { clientid: layer.clientId(), email, ID: unique, sso: true, token: layer.user()?.token, data: { _id: roomId } },
      )
    },
  }
}
