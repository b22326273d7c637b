/// <reference lib="webworker" />
import { serveTagReads } from './tag-read-host';

serveTagReads(self);
