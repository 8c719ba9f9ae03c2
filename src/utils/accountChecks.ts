// Rules of the account forms (sign-up and profile editing). Lengths are UTF-16 code units, which is what
// a string's `length` counts; texts are checked exactly as typed.

/** The characters that a username may not contain anywhere. */
export const forbiddenNameCharacters: readonly string[] = [
  '!', '@', '#', '$', '%', '^', '&', '*', '(', '?', ')', '+', '=', '[', ';', '<', '>', '`',
  '\u066A', '\u00D7', '\u066C', '\u066B', '\u060C', '\u0640',
];

export function hasForbiddenNameCharacter(name: string): boolean {
  return forbiddenNameCharacters.some((character) => name.includes(character));
}

const LOCAL_SEGMENT = '[^<>()\\[\\]\\\\.,;:@"\\s]+';
const LOCAL_PART = `(?:${LOCAL_SEGMENT}(?:\\.${LOCAL_SEGMENT})*|".+")`;
const DOMAIN = '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,})';

/** A whole e-mail address, case-sensitive and untrimmed; a quoted local part takes anything but line breaks. */
export const emailPattern = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);
