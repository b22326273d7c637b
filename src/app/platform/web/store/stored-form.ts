import type { PictureLedger } from './picture-ledger';
import { referenceBytes } from './picture-reference';
import { replacedBytes, sharedBytesIn } from './shared-bytes-walk';

/** A value as it is stored, and the picture key of each of its shared arrays. */
export function storedForm(
  value: unknown,
  ledger: PictureLedger,
  shared = sharedBytesIn(value),
): { value: unknown; pictures: Map<Uint8Array, string> } {
  const pictures = ledger.keysFor(shared);
  if (pictures.size === 0) return { value, pictures };
  const references = new Map([...pictures].map(([bytes, key]) => [bytes, referenceBytes(key)]));
  return { value: replacedBytes(value, references), pictures };
}
