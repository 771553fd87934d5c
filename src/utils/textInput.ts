// A text field bound by hand, as `v-model` would bind it: the value follows each input,
// but not while an input method is still composing (pinyin), only once the text is
// chosen. Native `v-model` would bring its bindings for every input kind into the
// first bundle.

export interface TextInputHandlers {
  input: (e: Event) => void
  compositionend: (e: Event) => void
}

const valueOf = (e: Event) => (e.target as HTMLInputElement).value

/** Handlers for `v-on` on an input or textarea whose `:value` is the same text. */
export function textInput(set: (value: string) => void): TextInputHandlers {
  return {
    input: (e) => {
      if (!(e as InputEvent).isComposing) set(valueOf(e))
    },
    compositionend: (e) => set(valueOf(e)),
  }
}
