/*
 * Checks that emit reaches the listeners of its name, that the function returned by on removes its
 * listener, and that undeclared names or extra arguments fail type checking.
 */
import { describe, expect, it } from 'vitest'
import { emit, on } from './events'

describe('app events', () => {
  it('reach the listeners of their name until they unsubscribe; names and payloads are typed', () => {
    const seen: string[] = []
    const off = on('LOGIN', () => seen.push('login'))
    on('LOGINOUT', () => seen.push('out'))
    emit('LOGIN')
    off()
    emit('LOGIN')
    emit('LOGINOUT')
    expect(seen).toEqual(['login', 'out'])
    // @ts-expect-error an event nobody declared
    on('LOGGED_IN', () => {})
    // @ts-expect-error LOGIN carries no payload
    emit('LOGIN', 1)
  })
})
