import { errorMessage } from './errors';
import { logLine } from './log';

// The platform's per-app key-value store, loaded into memory once per process. Reads come from
// memory; a write changes memory at once and reaches the disk later, so a screen rebuilt right
// after a write already sees the new value.

interface Backend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

export class KeyValueStore {
  private readonly values: Map<string, unknown>;

  constructor(
    private readonly backend: Backend | null,
    initial: ReadonlyMap<string, unknown> = new Map(),
  ) {
    this.values = new Map(initial);
  }

  getBoolean(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.backend?.setItem(key, JSON.stringify(value));
  }

  /** Updates memory now; resolves once the platform store has the value. */
  async setBoolean(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    await this.backend?.setItem(key, JSON.stringify(value));
  }

  /** The value stored as JSON under key, as it was parsed; the caller checks its shape. */
  getValue(key: string): unknown {
    return this.values.get(key);
  }

  /** Updates memory now; resolves once the platform store has the value. */
  async setValue(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    await this.backend?.setItem(key, JSON.stringify(value));
  }
}

function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

async function open(): Promise<KeyValueStore> {
  // Loaded here, not at the top: the module throws on import when its native half is missing,
  // and that must end as a store kept in memory, not as an app that cannot start.
  const loaded = require('@react-native-async-storage/async-storage');
  const backend: Backend = loaded.default ?? loaded;
  const keys = await backend.getAllKeys();
  const pairs = await backend.multiGet(keys);
  return new KeyValueStore(backend, new Map(pairs.map(([key, raw]) => [key, decode(raw)])));
}

let shared: Promise<KeyValueStore> | null = null;

/** The process-wide store; opened on first call. Never rejects: a store that cannot be opened is kept in memory for this run. */
export function openKeyValueStore(): Promise<KeyValueStore> {
  shared ??= open().catch((error: unknown) => {
    logLine(`Key-value store could not be opened, settings last for this run only: ${errorMessage(error)}`);
    return new KeyValueStore(null);
  });
  return shared;
}

/** One value of the process-wide store, for holders that must not know where it is kept. */
export interface StoredValue {
  read(): Promise<unknown>;
  write(value: unknown): Promise<void>;
}

export function storedValue(key: string): StoredValue {
  return {
    read: async () => (await openKeyValueStore()).getValue(key),
    write: async (value) => (await openKeyValueStore()).setValue(key, value),
  };
}
