// Where the app keeps the last complete map on the device: one record in IndexedDB, which the
// browser and both phone web views offer. The whole record is written in one transaction, so two
// tabs that keep a map at once leave one tab's set or the other's, never a mixture of both.
import { clear, createStore, get, set, type UseStore } from 'idb-keyval';

export interface KeptStorage {
  /** The kept record as it was written, or undefined when nothing is kept. */
  read(): Promise<unknown>;
  /** Replaces the kept record whole. */
  write(record: unknown): Promise<void>;
  /** Forgets everything kept. */
  clear(): Promise<void>;
}

const recordKey = 'map';

/** The device's kept-map store, opened on first use. */
export function indexedDbKeptStorage(database = 'quayspire-kept-map'): KeptStorage {
  let store: UseStore | undefined;
  const opened = () => (store ??= createStore(database, 'records'));
  return {
    read: () => get(recordKey, opened()),
    write: (record) => set(recordKey, record, opened()),
    clear: () => clear(opened()),
  };
}

/** A store held in memory, for tests and for a device without IndexedDB. */
export function memoryKeptStorage(initial?: unknown): KeptStorage & { record: unknown } {
  const storage = {
    record: initial,
    read: async () => storage.record,
    write: async (record: unknown) => {
      storage.record = record;
    },
    clear: async () => {
      storage.record = undefined;
    },
  };
  return storage;
}
