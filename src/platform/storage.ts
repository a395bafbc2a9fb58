import { Preferences } from '@capacitor/preferences';

// Values are kept as JSON text so that each key keeps its type; a value of the wrong
// type reads as absent rather than breaking its reader.

type Json = string | number | boolean | null | Json[] | { [k: string]: Json };

function decode(raw: string | null): Json | undefined {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as Json;
  } catch {
    return undefined;
  }
}

async function readAll(): Promise<Map<string, Json>> {
  const values = new Map<string, Json>();
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    if (key === BOX_KEY) continue;
    const v = decode((await Preferences.get({ key })).value);
    if (v !== undefined) values.set(key, v);
  }
  return values;
}

/** The preferences store: reached asynchronously once, then read synchronously. */
export class PreferencesStore {
  private constructor(private values: Map<string, Json>) {}

  private static instance: Promise<PreferencesStore> | null = null;

  static getInstance(): Promise<PreferencesStore> {
    PreferencesStore.instance ??= readAll().then((v) => new PreferencesStore(v));
    return PreferencesStore.instance;
  }

  /** Tests: forget the loaded values so the next instance reads the device again. */
  static resetForTests(): void {
    PreferencesStore.instance = null;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  /** Writes go to memory at once and to the device in the background. */
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Preferences.remove({ key });
  }
}

const BOX_KEY = 'velmora_app_box';

/** The app storage box: loaded once at start, read synchronously, written in the background. */
export class StorageBox {
  private static values: Record<string, Json> | null = null;

  static async open(): Promise<void> {
    const raw = decode((await Preferences.get({ key: BOX_KEY })).value);
    StorageBox.values = raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {};
  }

  static isOpen(): boolean {
    return StorageBox.values !== null;
  }

  static read(key: string): Json | undefined {
    return StorageBox.values?.[key];
  }

  static write(key: string, value: Json): Promise<void> {
    StorageBox.values ??= {};
    StorageBox.values[key] = value;
    return Preferences.set({ key: BOX_KEY, value: JSON.stringify(StorageBox.values) });
  }

  static closeForTests(): void {
    StorageBox.values = null;
  }
}

/** Tests and the e2e presets write through the same layer the app reads. */
export async function clearDeviceStorage(): Promise<void> {
  await Preferences.clear();
  PreferencesStore.resetForTests();
  StorageBox.closeForTests();
}
