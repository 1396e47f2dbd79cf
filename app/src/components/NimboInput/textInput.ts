// Text fields report each finished edit. While an input method is composing
// (pinyin being typed before a character is chosen) nothing is reported, so
// owners that search or count as the text changes see real text only.
export function textInputHandlers(report: (text: string) => void) {
  let composing = false
  const valueOf = (e: Event) => (e.target as HTMLInputElement | HTMLTextAreaElement).value
  return {
    onInput(e: Event) {
      if (!composing) report(valueOf(e))
    },
    onCompositionstart() {
      composing = true
    },
    onCompositionend(e: Event) {
      composing = false
      report(valueOf(e))
    },
  }
}
