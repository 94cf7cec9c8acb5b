/**
 * The service registry: one singleton per key, filled during start-up and read by pages,
 * controllers and services. Tests register fakes under the same keys.
 */
export class ServiceKey<T> {
  declare private readonly _type?: T;
  constructor(readonly name: string) {}
}

const services = new Map<ServiceKey<unknown>, unknown>();

export function registerSingleton<T>(key: ServiceKey<T>, value: T): void {
  services.set(key as ServiceKey<unknown>, value);
}

export function getService<T>(key: ServiceKey<T>): T {
  if (!services.has(key as ServiceKey<unknown>)) {
    throw new Error(`Service ${key.name} is not registered`);
  }
  return services.get(key as ServiceKey<unknown>) as T;
}

export function hasService<T>(key: ServiceKey<T>): boolean {
  return services.has(key as ServiceKey<unknown>);
}

/** Forgets every registration; for tests only. */
export function resetServices(): void {
  services.clear();
}
