/** A class used as a registry key. Abstract classes are allowed so services can be looked up by their base type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

/**
 * One instance per type, looked up by type. Holds the long-lived services and the live page controllers.
 */
export class Registry {
  private readonly instances = new Map<Key<unknown>, unknown>();

  put<T>(type: Key<T>, instance: T): T {
    this.instances.set(type, instance);
    return instance;
  }

  find<T>(type: Key<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(`${type.name || 'type'} is not registered`);
    }
    return this.instances.get(type) as T;
  }

  tryFind<T>(type: Key<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.instances.has(type);
  }

  /** Removes the entry; returns whether there was one. When `instance` is given, only that instance is removed. */
  delete<T>(type: Key<T>, instance?: T): boolean {
    if (!this.instances.has(type)) return false;
    if (instance !== undefined && this.instances.get(type) !== instance) return false;
    return this.instances.delete(type);
  }

  /** For tests: forget everything. */
  clear(): void {
    this.instances.clear();
  }
}

export const registry = new Registry();
