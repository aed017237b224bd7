// The one rule for texts a user writes and others read (topic titles and contents,
// replies, reviews, nick names): what shows must be what was written. Embeddings,
// overrides and isolates of the text direction reorder what follows them
// ("\u202e题标gnp.exe" shows as "exe.png标题"), so they are taken out of every such text; a
// text of nothing but white space and invisible characters counts as empty; a nick name
// holds no invisible character at all (but those that join an emoji) and no control.

/** Embeddings and overrides (U+202A–U+202E) and isolates (U+2066–U+2069). */
export const DIRECTION_CONTROL_CHARACTERS = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'];
const DIRECTION_CONTROLS = new RegExp(`[${DIRECTION_CONTROL_CHARACTERS.join('')}]`, 'gu');

/** The marks that turn the direction of what is next to them (and the controls above). */
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/**
 * Characters that show nothing: format characters (zero-width space and joiners, word
 * joiner, the byte order mark, soft hyphen, tags…), the Hangul fillers, the blank braille
 * pattern, the combining grapheme joiner, Khmer's inherent vowels, Mongolian's variation
 * selectors and the variation selectors.
 */
// The classes list invisible marks one by one, none of them meant to combine with another.
/* eslint-disable no-misleading-character-class */
const INVISIBLE_CLASS = '\\p{Cf}\\u115f\\u1160\\u3164\\uffa0\\u2800\\u034f\\u17b4\\u17b5\\u180b-\\u180f\\ufe00-\\ufe0f\\u{e0100}-\\u{e01ef}';
const INVISIBLE = new RegExp(`[${INVISIBLE_CLASS}]`, 'u');
const NOTHING_VISIBLE = new RegExp(`^[\\s${INVISIBLE_CLASS}]*$`, 'u');
const INVISIBLE_OR_SPACE = new RegExp(`[\\s${INVISIBLE_CLASS}]`, 'gu');

/** Emoji presentation selectors after an emoji, and joiners between emoji (👩‍💻, ❤️). */
const EMOJI_GLUE = /(?<=\p{Extended_Pictographic}[\u{1f3fb}-\u{1f3ff}\ufe0f]?)(\ufe0f|\u200d(?=\p{Extended_Pictographic}))/gu;
/* eslint-enable no-misleading-character-class */

/** The text as it is stored and shown: without the characters that turn the direction of the rest. */
export function shown_text(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** True when nothing of the text would show. */
export function shows_nothing(text: string): boolean {
  return NOTHING_VISIBLE.test(text);
}

export type NameFault = 'blank' | 'control' | 'invisible';

/** What is wrong with a nick name as it would show, or null. */
export function nick_name_fault(name: string): NameFault | null {
  if (shows_nothing(name)) return 'blank';
  if (/\p{Cc}/u.test(name) || DIRECTION_MARKS.test(name)) return 'control';
  if (INVISIBLE.test(name.replace(EMOJI_GLUE, ''))) return 'invisible';
  return null;
}

/** The form two names share when they look alike: compatibility forms folded, case and white space ignored. */
export function name_likeness(name: string): string {
  return name.normalize('NFKC').replace(INVISIBLE_OR_SPACE, '').toLowerCase();
}
