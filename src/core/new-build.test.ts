/*
 * Checks how a new build reaches the user, either through a worker that holds it waiting or as a
 * downloaded package. `launch` plays the app's start, while `fake.update` decides what the server
 * has and when the worker finds it. The tests then count questions, update checks and package
 * steps, because the watcher and the edition check can report the same build but may ask only once
 * per run.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkHotUpdate } from './launch-services'
import { watchNewBuilds } from './new-build'

const PROMPT = { title: '提示', content: '发现新版本', showCancel: true, cancelText: '取消', confirmText: '确定' }

beforeEach(() => {
  fake.update.byWorker = true
})

/** The launch's part in new builds: the watcher, then the hot-update check with the server's edition. */
async function launch(edition: string | null) {
  // The watcher goes first so that a find during the edition check is already followed.
  watchNewBuilds()
  if (edition !== null) {
    fake.reply('/api/common/getWgtEdition', { json: { code: 1, data: { edition, wgtUrl: 'http://test.local/p.wgt' } } })
    await checkHotUpdate('1.0.1')
  }
  await flushPromises()
}

/**
 * Call counts of download, install and restart, in that order.
 */
const packagePath = () => [fake.runtime.downloadFile, fake.runtime.installPackage, fake.runtime.restart].map(f => vi.mocked(f).mock.calls.length)

describe('a new build', () => {
  // Columns: already waiting at start, edition from the server (null skips the edition check),
  // found by the worker, update check expected. The running version is 1.0.1, so only 1.0.2 counts
  // as newer and triggers a check.
  it.each([
    ['the worker finds it by itself', false, '1.0.1', true, false],
    ['it waited already when the app opened', true, null, false, false],
    ['the check of a newer edition finds it', false, '1.0.2', false, true],
    // The worker finds it as well while the check runs: still one question
    ['both find it', false, '1.0.2', true, true],
  ])('%s: asked once, confirming lets it take over', async (_name, waitingAtStart, edition, workerFinds, checked) => {
    fake.update.onServer = true
    // Found before anything watches, so the watcher has to notice a build that is already there.
    if (waitingAtStart) fake.update.find()
    await launch(edition)
    if (workerFinds) fake.update.find()
    await flushPromises()
    expect(fake.modals).toEqual([PROMPT])
    expect(fake.update.check).toHaveBeenCalledTimes(checked ? 1 : 0)
    expect(fake.update.applied).toBe(1)
    // The web takes no package: nothing downloaded, installed or restarted
    expect(packagePath()).toEqual([0, 0, 0])
  })

  it('cancelling keeps it waiting for the next start, and the run asks no more', async () => {
    // Answers the next question with cancel; without a queued answer the fake confirms, as the
    // other cases rely on.
    fake.modalAnswers.push(false)
    fake.update.onServer = true
    await launch(null)
    fake.update.find()
    await flushPromises()
    expect(fake.modals).toEqual([PROMPT])
    // A newer edition later in the same run would be a second reason to ask.
    fake.reply('/api/common/getWgtEdition', { json: { code: 1, data: { edition: '1.0.2' } } })
    await checkHotUpdate('1.0.1')
    await flushPromises()
    expect(fake.modals).toHaveLength(1)
    expect([fake.update.waiting, fake.update.applied]).toEqual([true, 0])
  })

  // Columns: edition, whether the check rejects, number of checks. `onServer` is not set here, so
  // a check that succeeds finds nothing.
  it.each([
    // no worker (a browser without one, or the very first install, where nothing waits)
    ['no new build on the server', '1.0.2', false, 1],
    ['the check fails', '1.0.2', true, 1],
    ['an edition that is not newer', '1.0.1', false, 0],
  ])('%s: nothing is asked', async (_name, edition, fails, checks) => {
    // The rejection has to be handled inside `checkHotUpdate`; otherwise the await in `launch`
    // would throw and fail the test.
    if (fails) vi.mocked(fake.update.check).mockRejectedValueOnce(new Error('offline'))
    await launch(edition)
    expect(fake.modals).toEqual([])
    expect(fake.update.check).toHaveBeenCalledTimes(checks)
    expect(packagePath()).toEqual([0, 0, 0])
  })
})

it('where builds do not come through a worker, the check of a newer edition offers the package as before', async () => {
  // Overrides the `beforeEach` value, so the same newer edition leads to a different question and
  // one pass through all three package steps.
  fake.update.byWorker = false
  await launch('1.0.2')
  expect(fake.modals.map(m => m.content)).toEqual(['检测到新版本，请更新。'])
  expect(fake.update.check).not.toHaveBeenCalled()
  expect(packagePath()).toEqual([1, 1, 1])
})
