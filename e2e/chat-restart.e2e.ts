// The chat service restarts mid-conversation: each phone reconnects once, and every message
// arrives once, in order, the one typed during the outage included.
import type { Page } from '@playwright/test'
import { CUSTOMER_PHONE, TECHNICIAN_PHONE, expect, loginInApp, test } from './fixtures'
import { chatConnections, chatFromTechnicianDetail, chatFromTechnicianOrder, restartChat, sendText, texts, userIdOf } from './chat-helpers'

/** Counts the credentials requests a page makes. */
function countCredentials(page: Page): () => number {
  // Only requests sent after this call are counted, and the returned function reads the running
  // total whenever it is asked.
  let n = 0
  page.on('request', r => {
    if (r.url().endsWith('/addons/fastchat/index/initialize')) n++
  })
  return () => n
}

test('a restart of the chat service loses and doubles nothing; one reconnect per phone', async ({ page, browser, standIn }) => {
  const customerId = await userIdOf(standIn, await standIn.loginToken(CUSTOMER_PHONE))
  const techToken = await standIn.loginToken(TECHNICIAN_PHONE)
  const technicianId = await userIdOf(standIn, techToken)
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const techContext = await browser.newContext()
  // A context made by hand does not go through the context fixture, so the agreement flag is set
  // here, before the page exists.
  await techContext.addInitScript(() => localStorage.setItem('avenly:user_agree', '"1"'))
  const tech = await techContext.newPage()
  await loginInApp(tech, standIn, TECHNICIAN_PHONE)

  const chat = await chatFromTechnicianDetail(page)
  const techChat = await chatFromTechnicianOrder(tech, standIn, techToken, customerId)
  // The stamp makes the texts differ from run to run, so the filter at the end can pick them out
  // of whatever else the conversation holds.
  const stamp = Date.now().toString(36)
  const m = (n: number) => `重启测试${stamp}-${n}`

  await sendText(chat, m(1))
  await expect(texts(techChat).last()).toHaveText(m(1))

  // Message 1 has already arrived, so the first connections are made; counters started earlier
  // would include their requests and the final 1 would not hold.
  const customerAsks = countCredentials(page)
  const techAsks = countCredentials(tech)
  await restartChat(standIn)
  // typed while the service is away: it waits for the new connection
  await sendText(chat, m(2))
  await expect(texts(techChat).last()).toHaveText(m(2))
  await sendText(techChat, m(3))
  await expect(texts(chat).last()).toHaveText(m(3))
  await sendText(chat, m(4))
  await expect(texts(techChat).last()).toHaveText(m(4))

  // The comparison takes the whole filtered list, so a lost, doubled or swapped message fails it
  // on either phone.
  const ours = (all: string[]) => all.filter(t => t.startsWith(`重启测试${stamp}`))
  expect(ours(await texts(chat).allInnerTexts())).toEqual([m(1), m(2), m(3), m(4)])
  expect(ours(await texts(techChat).allInnerTexts())).toEqual([m(1), m(2), m(3), m(4)])
  expect(customerAsks()).toBe(1)
  expect(techAsks()).toBe(1)
  // A phone with no connection gives undefined and one with a leftover connection gives 2; both
  // differ from 1.
  const open = await chatConnections(standIn)
  expect([open.get(customerId), open.get(technicianId)]).toEqual([1, 1])
  await techContext.close()
})
