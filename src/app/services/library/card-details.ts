import type {
  SdCardEntry,
  StorageDiagnosticPort,
} from '../../platform/ports/storage-diagnostic.port';
import { withTimeLimit } from '../shared/time-limit';
import { TIMINGS } from '../timings';

/** The SD cards' folders; a question left unanswered fails like a listing, and the scan goes on. */
export function cardDetails(diagnostic: StorageDiagnosticPort): Promise<SdCardEntry[]> {
  const asking = new Promise<SdCardEntry[]>((ask) => ask(diagnostic.getExternalSdCardDetails()));
  return withTimeLimit(asking, TIMINGS.listingLimit, 'SD-card details');
}
