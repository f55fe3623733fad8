// Every test starts with empty phone storage, no event listeners and a fresh app store; the
// client door's reply checks are fetched once before, as a running app has them by the time
// a page calls their paths.
import { beforeAll, beforeEach } from 'vitest'
import { $off } from '@/platform/bus'

beforeAll(async () => {
  const { reply_tables } = await import('@/common/api/replyChecks')
  await Promise.all(Object.values(reply_tables).map((table) => table()))
})

beforeEach(async () => {
  // Imported here, not above: the store reaches the platform, which test files mock.
  const { createAppStore } = await import('@/store')
  const { flushWrites } = await import('@/store/persisted')
  const { wireLink } = await import('@/common/state/wireLink')
  // Writes an earlier test left pending must not land in this test's storage.
  flushWrites()
  localStorage.clear()
  $off()
  createAppStore()
  // As the App root does at start-up.
  wireLink()
})

// Several tests clear the page body between cases; a toast that closes after that finds its
// root already gone, which a browser never sees. Removing a node that is no longer there is
// then a no-op instead of an error.
const removeChild = document.body.removeChild.bind(document.body)
document.body.removeChild = <T extends Node>(node: T): T => (node.parentNode === document.body ? removeChild(node) : node)
