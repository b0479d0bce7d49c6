// The broker topics as the cloud sees them: the request topics the app may
// publish on (with their "{id}" and "{email}" placeholders), the order topic of
// a base, the user's answer topic and the realtime topic of a base.
// Written out here on purpose rather than imported from the app's TOPICS table:
// the stand-in plays the cloud, so a wrong topic in the app must meet a refusal
// here instead of being agreed with.

export const REQUEST_TOPICS: Record<string, string> = {
  userAuth: 'server/user/auth',
  userRead: 'server/{id}/v1/install/user/read',
  lastVersionRead: 'server/{id}/v1/install/version/read/last',
  updateVersion: 'server/{email}/{id}/v1/install/version/update',
  userReferential: 'server/{email}/v1/install/user/referential',
  associateCreate: 'server/{id}/v1/install/associate/create',
  associateDelete: 'server/{id}/v1/install/associate/delete',
  updateadmin: 'server/{id}/v1/install/updateadmin',
  associateDeleteForUser: 'server/{email}/{id}/v1/install/associate/user/delete',
  associateCreateForUser: 'server/{email}/{id}/v1/install/associate/user/create',
  userUpdate: 'server/{id}/v1/install/user/update',
  geofencingUpdate: 'server/{email}/{id}/v1/install/geofencing/user/update',
  installUpdate: 'server/{id}/v1/install/amend',
  installAbsenceActivate: 'server/{email}/{id}/v1/install/absence/active',
  installAbsenceDeactivate: 'server/{email}/{id}/v1/install/absence/deactive',
  groupUpdate: 'server/{id}/v1/install/zonegroup/update',
  groupDelete: 'server/{id}/v1/install/zonegroup/delete',
  groupCreate: 'server/{id}/v1/install/zonegroup/create',
  zoneUpdate: 'server/{id}/v1/install/zone/update',
  programName: 'server/{email}/{id}/v1/install/program/name',
  roomProgramSet: 'server/{email}/{id}/v1/install/zone/program/set',
  roomProgramUnset: 'server/{email}/{id}/v1/install/zone/program/unset',
  sendEmailReport: 'server/{email}/{id}/v1/install/flowtemperature/sendReport',
  errorSearch: 'server/{email}/{id}/v1/install/error/search',
  mixedCircuitsSearch: 'server/{email}/{id}/v1/install/mixedcircuit/search',
  errorSettings: 'server/{email}/{id}/v1/install/error/settings',
  sendErrorMessagesEmail: 'server/{email}/{id}/v1/install/error/sendReport',
  sendWeatherToCC: 'server/{id}/v1/install/weather',
  updateOwner: 'server/{id}/v1/install/installer/updateowner',
  updateTimeZone: 'server/{id}/v1/install/updatetimezone',
}

export interface RequestTopicMatch {
  key: string
  /** The texts standing where the template has placeholders, in order. */
  placeholders: string[]
}

const compiled = Object.entries(REQUEST_TOPICS).map(([key, template]) => {
  const parts = template.split('/')
  return { key, parts }
})

/** The request topic a publication names, with its placeholder texts, or undefined. */
export function matchRequestTopic(topic: string): RequestTopicMatch | undefined {
  const parts = topic.split('/')
  for (const c of compiled) {
    if (c.parts.length !== parts.length) continue
    const placeholders: string[] = []
    let ok = true
    for (let i = 0; i < parts.length && ok; i++) {
      const t = c.parts[i]
      if (t === '{id}' || t === '{email}') {
        if (parts[i] === '') ok = false
        else placeholders.push(parts[i])
      } else if (t !== parts[i]) ok = false
    }
    if (ok) return { key: c.key, placeholders }
  }
  return undefined
}

export const answerTopic = (email: string) => `client/${email}`
export const orderTopic = (unique: string) => `client/${unique}`
export const realtimeTopic = (unique: string) => `client/${unique}/realtime`

/** The `unique` of an order topic "client/<unique>" (one level, no "/realtime"), or undefined. */
export function orderTopicUnique(topic: string): string | undefined {
  const m = /^client\/([^/]+)$/.exec(topic)
  return m ? m[1] : undefined
}

/** Topic texts that may never stand in an exact topic: MQTT wildcards, level separators, NUL. */
export const hasWildcard = (text: string) => /[+#\u0000]/.test(text)
