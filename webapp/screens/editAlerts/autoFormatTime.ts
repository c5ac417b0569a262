// Helps typing an "HH:mm" time: the colon comes by itself after two digits, a single hour digit
// before a colon gets its leading 0, and the text never grows past five characters. The add
// checks the result; this only shapes it.

const MAX_LENGTH = 5;

/** The field's text after an edit, given its new text and the text before the edit. */
export function autoFormatTime(next: string, previous: string): string {
  let text = next;
  if (text.length >= previous.length && text.length === 2 && !text.includes(':')) text += ':';
  // Also while deleting: "1:3" shortened to "1:" becomes "01:".
  if (text.length === 2 && text[1] === ':') text = `0${text}`;
  if (text.length > MAX_LENGTH) text = text.slice(0, MAX_LENGTH);
  return text;
}
