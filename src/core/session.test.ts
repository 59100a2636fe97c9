import { describe, expect, it } from 'vitest'
import { on } from './events'
import { logout, sessionToken, userRecord } from './session'

describe('session', () => {
  it('logging out forgets the token and the user records and tells the app', () => {
    fake.storage.set('token', 'tok-1')
    fake.storage.set('user_info', { id: 3 })
    fake.storage.set('mechanic', { id: 4 })
    expect(sessionToken()).toBe('tok-1')
    expect(userRecord()).toEqual({ id: 3 })
    let heard = 0
    on('LOGINOUT', () => heard++)
    logout()
    expect([sessionToken(), userRecord(), fake.storeData.has('mechanic')]).toEqual(['', null, false])
    expect(heard).toBe(1)
  })
})
