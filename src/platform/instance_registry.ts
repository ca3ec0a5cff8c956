// Objects that live for the whole run, found by their class. The first instance registered
// under a class stays; a later registration gets that first one back.

/** A class as a registry key; the holder providers of platform/state key by it too. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegisteredType<T> = abstract new (...args: any[]) => T;

export class InstanceRegistry {
  private readonly instances = new Map<RegisteredType<unknown>, unknown>();

  /** Registers `instance` unless the type already has one; returns the registered instance. */
  put<T>(type: RegisteredType<T>, instance: T): T {
    if (!this.instances.has(type)) this.instances.set(type, instance);
    return this.instances.get(type) as T;
  }

  find<T>(type: RegisteredType<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }
}

export const instanceRegistry = new InstanceRegistry();
