// One instance per store class, created at its first lookup and kept for the life of the registry.

export type StoreClass<T> = new (registry: StoreRegistry) => T;

export class StoreRegistry {
  private readonly instances = new Map<StoreClass<unknown>, unknown>();
  private readonly order: StoreClass<unknown>[];

  /** `classes` are the registered store types, in registration order. */
  constructor(classes: readonly StoreClass<unknown>[]) {
    this.order = [...classes];
  }

  get<T>(type: StoreClass<T>): T {
    let instance = this.instances.get(type) as T | undefined;
    if (instance === undefined) {
      if (!this.order.includes(type)) throw new Error(`store ${type.name} is not registered`);
      instance = new type(this);
      this.instances.set(type, instance);
    }
    return instance;
  }

  /** The store if it was created already; never creates it. */
  peek<T>(type: StoreClass<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  get registered(): readonly StoreClass<unknown>[] {
    return this.order;
  }
}
