// Every app test starts from empty storage so that session keys never leak
// from one test into the next.
import { beforeEach } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})
