import { StorageBox } from '../platform/storage';

/** Writes into the app storage box; the caller does not wait for the device. */
export function save(key: string, value: string | number | boolean): void {
  void StorageBox.write(key, value);
}

/** The app storage box's reader; reads are immediate and give nothing for an absent key. */
export const getData = {
  read(key: string): unknown {
    return StorageBox.read(key);
  },
  readString(key: string): string | undefined {
    const v = StorageBox.read(key);
    return typeof v === 'string' ? v : undefined;
  },
  readInt(key: string): number | undefined {
    const v = StorageBox.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  },
};
