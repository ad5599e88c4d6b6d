/** What a reformatted field shows and where its caret stands. */
export interface FieldText {
  text: string;
  caret: number;
}

export interface FieldFormat {
  /** Whether one typed character counts; every other character is dropped. */
  keeps: (character: string) => boolean;
  /** How many counted characters the field holds at most; later ones are dropped. */
  limit: number;
  /** The display of the counted characters, adding only characters that do not count. */
  display: (kept: string) => string;
}

/**
 * Reformats what a field holds after an edit, keeping the caret after the same counted character
 * it followed, so that spaces the display inserts or removes never make it jump. Beyond the limit
 * the characters just typed (those before the caret) are refused, as a field's own length limit
 * refuses them, and the rest stays.
 */
export function reformatField(raw: string, caret: number, format: FieldFormat): FieldText {
  const counted: { character: string; index: number }[] = [];
  for (let index = 0; index < raw.length; index++) {
    if (format.keeps(raw[index])) counted.push({ character: raw[index], index });
  }
  let excess = counted.length - format.limit;
  for (let entry = counted.length - 1; excess > 0 && entry >= 0; entry--) {
    if (counted[entry].index < caret) {
      counted.splice(entry, 1);
      excess--;
    }
  }
  if (excess > 0) counted.splice(format.limit);
  const text = format.display(counted.map((entry) => entry.character).join(''));
  const beforeCaret = counted.filter((entry) => entry.index < caret);
  // A caret that stood after a separator (or a refused character) stays after the display's own.
  const lastKept = beforeCaret.at(-1)?.index ?? -1;
  const afterSeparator = caret > lastKept + 1;
  return { text, caret: caretAfter(text, beforeCaret.length, afterSeparator, format.keeps) };
}

/** The position just after the n-th counted character of a display, and its separators if asked. */
function caretAfter(
  text: string,
  counted: number,
  afterSeparator: boolean,
  keeps: (character: string) => boolean,
): number {
  let position = 0;
  for (let seen = 0; seen < counted && position < text.length; position++) {
    if (keeps(text[position])) seen++;
  }
  if (afterSeparator) {
    while (position < text.length && !keeps(text[position])) position++;
  }
  return position;
}

/**
 * Applies a format to the field an `ionInput` or `compositionend` event comes from, and gives
 * the text it now shows; null while a keyboard is still composing a word, which must not be
 * rewritten under it (its `compositionend` brings the edit).
 */
export function reformatEditedField(event: Event, format: FieldFormat): string | null {
  const source = event instanceof CustomEvent ? (event.detail as { event?: Event }).event : event;
  const field = source?.target;
  if (!(field instanceof HTMLInputElement)) return null;
  if (source instanceof InputEvent && source.isComposing) return null;
  const edited = reformatField(field.value, field.selectionStart ?? field.value.length, format);
  if (field.value !== edited.text) {
    field.value = edited.text;
    field.setSelectionRange(edited.caret, edited.caret);
  }
  // The component keeps its own copy of the value and would otherwise write the old text back.
  const host = field.closest('ion-input') as { value?: string | null } | null;
  if (host) host.value = edited.text;
  return edited.text;
}
