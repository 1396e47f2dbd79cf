// Text fields report each finished edit. While an input method is composing
// (pinyin being typed before a character is chosen) nothing is reported, so
// owners that search or count as the text changes see real text only.
export function textInputHandlers(report: (text: string) => void) {
  let composing = false
  // What the end of a composition reported. WebKit fires one more `input`
  // with that same text right after `compositionend`; reporting it again
  // would make the owner search or save twice for one chosen character.
  let ended: string | undefined
  const valueOf = (e: Event) => (e.target as HTMLInputElement | HTMLTextAreaElement).value
  return {
    onInput(e: Event) {
      if (composing) return
      const text = valueOf(e)
      const repeat = ended !== undefined && text === ended
      ended = undefined
      if (!repeat) report(text)
    },
    onCompositionstart() {
      composing = true
      ended = undefined
    },
    onCompositionend(e: Event) {
      composing = false
      ended = valueOf(e)
      report(ended)
    },
  }
}

/** The two events every text widget raises for an edit, in this order. */
type EditEmit = ((event: 'update:value', value: string) => void) & ((event: 'input', value: string) => void)

/** Reports an edit to the owner: `update:value` for `v-model:value`, then `input`. */
export function reportEdit(emit: EditEmit): (text: string) => void {
  return (text) => {
    emit('update:value', text)
    emit('input', text)
  }
}
