/** What the /files routes have served since the last reset. */
export interface FileStats {
  bytesServed: number;
  requests: number;
}

/** The device settings that test mode may change while the server runs. */
export interface DeviceState {
  storageAuthorized: boolean;
  cardInserted: boolean;
  readonly stats: FileStats;
}
