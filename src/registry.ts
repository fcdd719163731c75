/** A class (possibly abstract) used as the key of its one registered instance. */
export type ServiceType<T> = abstract new (...args: any[]) => T;

export interface OnInit {
  onInit(): void;
}

function hasOnInit(value: unknown): value is OnInit {
  return typeof (value as Partial<OnInit> | null)?.onInit === 'function';
}

/** One instance per type for the whole process; putting an instance runs its start hook at once. */
export class Registry {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  put<T>(type: ServiceType<T>, instance: T): T {
    this.instances.set(type, instance);
    if (hasOnInit(instance)) instance.onInit();
    return instance;
  }

  find<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(`${type.name} is not registered`);
    }
    return this.instances.get(type) as T;
  }

  has(type: ServiceType<unknown>): boolean {
    return this.instances.has(type);
  }

  /** Tests only: start again from an empty registry. */
  reset(): void {
    this.instances.clear();
  }
}

export const registry = new Registry();

/** Views look their collaborators up here; the instance never changes for the whole process. */
export function useService<T>(type: ServiceType<T>): T {
  return registry.find(type);
}
