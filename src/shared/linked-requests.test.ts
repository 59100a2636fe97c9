import { describe, expect, it, vi } from 'vitest'
import { ok } from '../../test/fake-platform'
import { mountScreen, settle } from '../../test/mount'
import { sendScreenRequestsEarly } from '@/core/launch'
import { LINKED_SCREENS } from './linked-requests'
import type { ApiPath } from '../../contract'

// Each linked screen takes the replies asked for before its code ran: the table's paths and
// fields are the ones the screen sends itself, or it would ask again.
describe('the first data of linked screens', () => {
  it.each(Object.entries(LINKED_SCREENS))('%s asks for none of it again', async (route, screen) => {
    const photo = 'http://test.local/pic/demo/first.png'
    fake.http.preloadPicture = vi.fn()
    for (const [path] of screen.requests) fake.reply(path as ApiPath, ok({ id: 5, [screen.photos]: [photo] } as never))
    sendScreenRequestsEarly(`/${route}?id=5`)
    await mountScreen(`/${route}?id=5`)
    await settle()
    expect(screen.requests.map(([path]) => fake.sent.filter(r => r.path === path).length)).toEqual(screen.requests.map(() => 1))
    expect(fake.http.preloadPicture).toHaveBeenCalledWith(photo)
  })
})
