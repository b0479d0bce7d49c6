/*
 * Pins how topic templates are filled, at two levels. replaceClientId puts in the values as given,
 * while fillTopic first checks each placeholder the template holds and answers with either a topic
 * or a reason. The two subscription topics are plain concatenations.
 */
import { describe, expect, it } from 'vitest'
import { fillTopic, realtimeTopic, replaceClientId, userAnswerTopic } from './topics'

describe('request topics', () => {
  it.each([
    ['server/{email}/{id}/v1/install/error/search', 'server/E@x.org/U1/v1/install/error/search'],
    ['server/{id}/v1/install/user/read', 'server/U1/v1/install/user/read'],
    ['server/user/auth', 'server/user/auth'],
    ['{id}/{id}', 'U1/U1'],
  ])('replaceClientId(%s)', (topic, expected) => {
    expect(replaceClientId(topic, 'U1', 'E@x.org')).toBe(expected)
  })

  // String.replace would read "$&" as the matched placeholder and put "{email}" back into the
  // topic; split/join does not.
  it('takes "$" in a value literally', () => {
    expect(replaceClientId('server/{email}', 'U', "a$&b$'@x.org")).toBe("server/a$&b$'@x.org")
  })

  it.each([
    ['server/{email}/{id}/x', { id: 'U1', email: 'a@x.org' }, { topic: 'server/a@x.org/U1/x' }],
    // A placeholder the template lacks is not checked: sites pass '' for it.
    ['server/{id}/x', { id: 'U1', email: '' }, { topic: 'server/U1/x' }],
    ['server/{email}/x', { email: 'a@x.org' }, { topic: 'server/a@x.org/x' }],
    ['server/{id}/x', { id: 7 }, { topic: 'server/7/x' }],
  ])('fills %s', (template, parts, expected) => {
    expect(fillTopic(template, parts)).toEqual(expected)
  })

  // Only placeholders the template holds are checked. In the last row `email` is left out
  // altogether, which is refused because "{email}" is in the template.
  it.each([
    ['server/{id}/x', { id: 'U1/#' }],
    ['server/{id}/x', { id: '' }],
    ['server/{email}/{id}/x', { id: 'U1', email: 'a+b@x.org' }],
    ['server/{email}/{id}/x', { id: 'U1', email: 'a@x.org?x-amz' }],
    ['server/{email}/{id}/x', { id: 'U1' }],
  ])('refuses %s with %j', (template, parts) => {
    expect(fillTopic(template, parts)).toHaveProperty('reason')
  })

  it.each([
    ['the user\'s answer topic', userAnswerTopic('me@x.org'), 'client/me@x.org'],
    ['a base\'s realtime topic', realtimeTopic('U1'), 'client/U1/realtime'],
  ])('subscribes %s', (_name, topic, expected) => {
    expect(topic).toBe(expected)
  })
})
