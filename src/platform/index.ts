// The platform the app runs on: the phone shell when its bridge is present,
// else the browser.
import { createBrowserPlatform } from './browserPlatform'
import { createPhoneShellPlatform, isPhoneShell } from './phoneShellPlatform'
import type { Platform } from './types'

export type * from './types'

export function detectPlatform(win: Window = window): Platform {
  return isPhoneShell(win) ? createPhoneShellPlatform(win) : createBrowserPlatform(win)
}
