import { InjectionToken } from '@angular/core';

/** What is offered to the other apps of the device; `null` leaves a part out. */
export interface ShareRequest {
  message: string | null;
  subject: string | null;
  /** Native location of the file to hand over. */
  file: string | null;
  url: string | null;
}

/** The device's sharing sheet, through which other apps receive a file or a link. */
export interface SharingPort {
  /** Resolves once the request is handed over; rejects when sharing fails or is refused. */
  share(request: ShareRequest): Promise<void>;
}

export const SHARING = new InjectionToken<SharingPort>('SharingPort');
