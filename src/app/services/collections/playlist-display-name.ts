/**
 * A playlist's name as shown: the first letter of each word in upper case, past any opening
 * punctuation ("(live)" shows "(Live)"); the key stays.
 */
export function displayName(name: string): string {
  return name.replace(
    /(^|\s)([\p{P}\p{S}]*)(\S)/gu,
    (_, space: string, opening: string, first: string) => space + opening + first.toUpperCase(),
  );
}
