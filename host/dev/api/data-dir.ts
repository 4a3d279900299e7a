import { resolve } from 'node:path';

/** Where the dev host keeps what it must find again after a restart (DEVHOST_DATA to move it). */
export const DATA_DIR =
  process.env.DEVHOST_DATA ?? resolve(import.meta.dirname, '..', '..', '..', '.devhost-data');
