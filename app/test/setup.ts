// Every app test starts from empty storage so that session keys never leak
// from one test into the next.
import { beforeEach } from 'vitest'

// The DOM these tests run in lays nothing out, yet reports a screen of 768 px.
// A long list draws only the rows that fill the screen until its first layout,
// which never comes here: as far as the app can tell, there is no screen.
Object.defineProperty(screen, 'height', { configurable: true, get: () => 0 })

beforeEach(() => {
  localStorage.clear()
})
