/*
 * Drives the outbox by hand, with no network: each test announces a connection, hands over sends
 * and feeds in answers, then reads the picture states. The flag on a send says whether it went out
 * at once or waits for the next connection.
 */
import { describe, expect, it } from 'vitest'
import { useChatOutbox } from './chat-outbox'

/**
 * One string per picture, such as 'a.png:sending', so order and state are compared together.
 */
const states = (o: ReturnType<typeof useChatOutbox>) => o.pictures.value.map(p => `${p.url}:${p.state}`)

describe('chat outbox', () => {
  it('a picture goes once the service answers it; answers are taken in the order of the sends', () => {
    const o = useChatOutbox()
    o.connected()
    o.text(true)
    o.picture('a.png', true)
    expect(o.answered(true)).toBe('text')
    expect(states(o)).toEqual(['a.png:sending'])
    expect(o.answered(true)).toBe('picture')
    expect(states(o)).toEqual([])
    // Both sends are answered, so a further answer has nothing to match.
    expect(o.answered(true)).toBe(null)
  })

  it('a picture the dropped connection took without an answer shows as not sent; sent again it goes on the new one', () => {
    const o = useChatOutbox()
    o.connected()
    const key = o.picture('a.png', true)
    // the connection drops; the next one is ready
    o.connected()
    expect(states(o)).toEqual(['a.png:failed'])
    expect(o.again(key, true)).toBe('a.png')
    // The first call put the picture back to 'sending', and only a failed one can be sent again,
    // so a double tap does not send it twice.
    expect(o.again(key, true)).toBe(null)
    expect(states(o)).toEqual(['a.png:sending'])
    expect(o.answered(true)).toBe('picture')
    expect(states(o)).toEqual([])
  })

  it('what waited in the queue while the connection was down goes out on the next one and is not lost', () => {
    const o = useChatOutbox()
    o.connected()
    o.picture('queued.png', false)
    o.connected()
    expect(states(o)).toEqual(['queued.png:sending'])
    expect(o.answered(true)).toBe('picture')
  })

  it('a refused picture shows as not sent', () => {
    const o = useChatOutbox()
    o.connected()
    o.picture('a.png', true)
    expect(o.answered(false)).toBe('picture')
    expect(states(o)).toEqual(['a.png:failed'])
  })
})
