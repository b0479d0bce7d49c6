// A program screen's program-name requests and their answers. The answers
// carry no reference to their request, so one is taken only while a request of
// this screen awaits one (one answer per request); the screen logs and ignores
// any other. The requests go out through the request layer.
import { isRecord, parseJson } from '../core/guards'
import type { Listen } from '../store/types'
import type { NotificationService } from '../components/notificationService'
import type { ProgramNameData, ProgramRequests } from '../requests/programs'
import { createAnswerGate } from '../requests/answerGate'
import { NOT_SENT } from '../cloud/brokerPublisher'
import { programNameFailure, programNameListener } from './programMessages'

export interface ProgramNameExchangeDeps {
  /** The request layer's program requests (the program-name request). */
  programs: Pick<ProgramRequests, 'programName'>
  listen: Listen
  /** The signed-in user's answer topic. */
  answerTopic(): string | undefined
  notifications: Pick<NotificationService, 'setNotif'>
}

/** An answer read: not awaited (so ignored), or taken, with the text of its failure (none on success). */
export type ProgramNameReading = { awaited: false; type: unknown } | { awaited: true; type: unknown; failure: string | undefined }

/** `who` names the screen in the log; `onAnswer` gets every answer heard. */
export function createProgramNameExchange(
  deps: ProgramNameExchangeDeps,
  onAnswer: (message: string) => void,
  who: string,
  log: (...args: unknown[]) => void,
) {
  const gate = createAnswerGate()
  const listener = programNameListener(deps, onAnswer, who, log)
  return {
    /** Listens for the answers (again at each broker connection), in place of an earlier listening. */
    listen() {
      listener.listen()
    },

    /** Sends the request; its answer is awaited when it was published, else the "could not send" notice. */
    send(data: { unique: string } & ProgramNameData) {
      // The broker client drops a request it cannot publish without a word.
      if (deps.programs.programName(data)) gate.expect()
      else deps.notifications.setNotif('medium', NOT_SENT.msg, NOT_SENT.title)
    },

    /** Reads an answer, taking it when a request awaits one. */
    read(message: string): ProgramNameReading {
      const answer = parseJson(message)
      const type = isRecord(answer) ? answer.type : undefined
      if (!gate.take()) return { awaited: false, type }
      return { awaited: true, type, failure: programNameFailure(answer) }
    },

    /** Ends the listening; answers still awaited are ignored from now on. */
    release() {
      listener.release()
      gate.reset()
    },
  }
}

export type ProgramNameExchange = ReturnType<typeof createProgramNameExchange>
