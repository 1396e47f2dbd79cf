/*
 * Replays the event orders of different browsers against the composition handlers and compares
 * what was reported. Everything runs on one plain input element, without mounting a widget.
 */
import { describe, expect, it } from 'vitest'
import { textInputHandlers } from './textInput'

// Plays a sequence of field events against the handlers and returns what was reported.
function play(steps: [kind: 'start' | 'input' | 'end', value?: string][]): string[] {
  const reported: string[] = []
  const h = textInputHandlers((t) => reported.push(t))
  const field = document.createElement('input')
  const event = () => ({ target: field }) as unknown as Event
  for (const [kind, value] of steps) {
    // The text is set before the handler runs, as in a browser; a step without a value leaves the
    // field as it was.
    if (value !== undefined) field.value = value
    if (kind === 'start') h.onCompositionstart()
    else if (kind === 'input') h.onInput(event())
    else h.onCompositionend(event())
  }
  return reported
}

describe('textInputHandlers', () => {
  // In the last case "你a" clears the remembered "你", so going back to "你" counts as a new edit.
  it.each<[string, [kind: 'start' | 'input' | 'end', value?: string][], string[]]>([
    ['plain typing reports every edit', [['input', 'a'], ['input', 'ab']], ['a', 'ab']],
    ['Chrome order: input while composing, then the end', [['start'], ['input', 'ni'], ['input', '你'], ['end', '你']], ['你']],
    ['WebKit order: the end, then one more input with the same text', [['start'], ['input', 'ni'], ['end', '你'], ['input', '你']], ['你']],
    ['a real edit after a composition is still reported', [['start'], ['end', '你'], ['input', '你'], ['input', '你好']], ['你', '你好']],
    ['deleting back to the composed text right after is reported', [['start'], ['end', '你'], ['input', '你a'], ['input', '你']], ['你', '你a', '你']],
  ])('%s', (_case, steps, reported) => {
    expect(play(steps)).toEqual(reported)
  })
})
