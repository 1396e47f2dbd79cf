import { ref } from 'vue'

/**
 * A submit button's busy flag. `run(fn)` does nothing while busy; otherwise it
 * sets the flag, awaits fn and clears the flag whatever the outcome. A failure
 * of fn resolves to undefined (apiRequest has already shown its toast).
 */
export function useBusy() {
  const busy = ref(false)
  async function run<T>(fn: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } catch (err) {
      console.debug('busy action failed', err)
      return undefined
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
