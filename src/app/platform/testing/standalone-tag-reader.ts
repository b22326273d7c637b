import { Injector } from '@angular/core';
import { DEBUG_LOG } from '../ports/debug-log.port';
import { DeviceFileFacts } from '../web/device/device-file-facts';
import { RangeTagReader } from '../web/tags/range-tag-reader';

/** The browser's tag reader on its own, outside the app, with a silent log. */
export function standaloneTagReader(): RangeTagReader {
  const injector = Injector.create({
    providers: [
      { provide: DEBUG_LOG, useValue: { log: () => undefined } },
      RangeTagReader,
      DeviceFileFacts,
    ],
  });
  return injector.get(RangeTagReader);
}
