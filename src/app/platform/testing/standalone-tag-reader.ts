import { Injector } from '@angular/core';
import { DEBUG_LOG } from '../ports/debug-log.port';
import { FILE_URL } from '../ports/file-url.port';
import { DeviceFileUrl } from '../web/device/device-file-url';
import { RangeTagReader } from '../web/tags/range-tag-reader';

/** The browser's tag reader on its own, outside the app, with a silent log. */
export function standaloneTagReader(): RangeTagReader {
  const injector = Injector.create({
    providers: [
      { provide: DEBUG_LOG, useValue: { log: () => undefined } },
      { provide: FILE_URL, useClass: DeviceFileUrl },
      RangeTagReader,
    ],
  });
  return injector.get(RangeTagReader);
}
