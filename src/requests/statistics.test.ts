/*
 * Pins the exact text of the e-mail report request built by reportEmailRequest, and the inputs for
 * which it builds none.
 */
import { describe, expect, it } from 'vitest'
import { reportEmailRequest } from './statistics'

describe('e-mail request', () => {
  const topics = { server: { sendEmailReport: 'server/{email}/{id}/v1/install/flowtemperature/sendReport' }, client: { id: 'client-7' } }

  it('names the client id and the installation, the payload in its order', () => {
    // The payload is compared as text, so a changed key order in JSON.stringify's argument fails
    // here.
    expect(reportEmailRequest(topics, { _id: 'i1', unique: 'U1' }, 'tok')).toEqual({
      topic: 'server/client-7/U1/v1/install/flowtemperature/sendReport',
      payload: '{"ID":"U1","email":"client-7","sso":true,"token":"tok","data":{"installUnique_id":"i1"}}',
    })
  })

  // The last row has an installation, yet without `unique` there is nothing to fill "{id}" with.
  it.each([
    [{}, { _id: 'i1', unique: 'U1' }],
    [{ ...topics, client: {} }, { _id: 'i1', unique: 'U1' }],
    [topics, undefined],
    [topics, { _id: 'i1' }],
  ])('makes none without topic, client id or installation', (t, install) => {
    expect(reportEmailRequest(t, install, 'tok')).toBeUndefined()
  })
})
