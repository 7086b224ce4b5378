import type { Observable } from './Observable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any arity
export type StateType<T extends Observable> = abstract new (...args: any[]) => T;

type Registration = { type: StateType<Observable>; create: () => Observable };

/**
 * Holds the app's state objects, looked up by type. Each is created on its first look-up
 * and disposed, in reverse order of creation, when the registry is taken down.
 */
export class StateRegistry {
  private readonly registrations: Registration[] = [];
  private readonly instances = new Map<StateType<Observable>, Observable>();
  private readonly created: Observable[] = [];
  private disposed = false;

  register<T extends Observable>(type: StateType<T>, create: () => T): this {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`${type.name} is already registered`);
    }
    this.registrations.push({ type, create });
    return this;
  }

  get registeredTypes(): readonly StateType<Observable>[] {
    return this.registrations.map((r) => r.type);
  }

  isCreated(type: StateType<Observable>): boolean {
    return this.instances.has(type);
  }

  get<T extends Observable>(type: StateType<T>): T {
    if (this.disposed) throw new Error('The state registry has been taken down');
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const registration = this.registrations.find((r) => r.type === type);
    if (!registration) throw new Error(`${type.name} is not registered`);
    const instance = registration.create();
    this.instances.set(type, instance);
    this.created.push(instance);
    return instance as T;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const instance of [...this.created].reverse()) instance.dispose();
    this.instances.clear();
    this.created.length = 0;
  }
}
