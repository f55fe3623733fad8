// Every test starts with empty phone storage and no event listeners.
import { beforeEach } from 'vitest'
import { $off } from '@/platform/bus'

beforeEach(() => {
  localStorage.clear()
  $off()
})

// Several tests clear the page body between cases; a toast that closes after that finds its
// root already gone, which a browser never sees. Removing a node that is no longer there is
// then a no-op instead of an error.
const removeChild = document.body.removeChild.bind(document.body)
document.body.removeChild = <T extends Node>(node: T): T => (node.parentNode === document.body ? removeChild(node) : node)
