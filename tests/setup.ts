// Every test starts with empty phone storage and no event listeners.
import { beforeEach } from 'vitest'
import { $off } from '@/platform/bus'

beforeEach(() => {
  localStorage.clear()
  $off()
})
