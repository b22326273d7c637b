import { Injectable, inject } from '@angular/core';
import { DEBUG_LOG } from '../ports/debug-log.port';
import { FILE_URL } from '../ports/file-url.port';
import type { ShareRequest, SharingPort } from '../ports/sharing.port';

/**
 * The Web Share API. A browser cannot open a native location, so the file is read from its
 * playable address; it goes along only where the browser can share files.
 */
@Injectable()
export class WebShare implements SharingPort {
  private readonly fileUrl = inject(FILE_URL);
  private readonly log = inject(DEBUG_LOG);

  async share(request: ShareRequest): Promise<void> {
    if (typeof navigator.share !== 'function') {
      throw new Error('this browser has no Web Share API');
    }
    const data: ShareData = {};
    if (request.message !== null) data.text = request.message;
    if (request.subject !== null) data.title = request.subject;
    if (request.url !== null) data.url = asLink(request.url);
    const file = request.file === null ? null : await this.shareableFile(request.file);
    await navigator.share(file ? { ...data, files: [file] } : data);
  }

  private async shareableFile(location: string): Promise<File | null> {
    if (typeof navigator.canShare !== 'function') {
      this.log.log('sharing: this browser cannot share files; sharing without the file');
      return null;
    }
    const address = this.fileUrl.fetchAddress(this.fileUrl.convertFileSrc(location));
    try {
      const answer = await fetch(address);
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      const blob = await answer.blob();
      const file = new File([blob], location.slice(location.lastIndexOf('/') + 1), {
        type: blob.type,
      });
      if (navigator.canShare({ files: [file] })) return file;
      this.log.log(`sharing: this browser cannot share ${file.name}; sharing without the file`);
    } catch (error) {
      this.log.log(`sharing: reading ${address} failed; sharing without the file`, error);
    }
    return null;
  }
}

const FILE_SCHEME = 'file://';

/**
 * Native locations are plain text ("a #1.mp3"): as a link, each segment is encoded, so that the
 * link names the same file and not one cut at its "#" or "?".
 */
function asLink(location: string): string {
  if (!location.startsWith(FILE_SCHEME)) return location;
  const path = location.slice(FILE_SCHEME.length);
  return FILE_SCHEME + path.split('/').map(encodeURIComponent).join('/');
}
