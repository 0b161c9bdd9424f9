// Controllers and the dependency registry.
//
// Invariants:
// - one instance per type: `put` of a type already registered keeps the registered instance
//   and returns it (the new one is dropped without its lifecycle running);
// - an instance registered while a route is on top belongs to that route and is deleted,
//   its `onClose` running, when that route leaves the stack;
// - `onInit` runs synchronously inside the `put` that registered the instance, `onReady`
//   on the next turn of the event loop.

export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

// biome-ignore lint/suspicious/noExplicitAny: constructor keys of any shape
type Ctor<T> = abstract new (...args: any[]) => T;

/** What owns a registration: a route entry, or nothing (lives until deleted). */
export interface RegistryOwner {
  readonly id: number;
}

interface Registration {
  instance: object;
  owner: RegistryOwner | undefined;
  closed: boolean;
}

type OwnerSource = () => RegistryOwner | undefined;

// Keyed by the instance's class.
const registrations = new Map<unknown, Registration>();
let ownerSource: OwnerSource = () => undefined;

/** The navigation tells the registry which route is being built or on top. */
export function setRegistryOwnerSource(source: OwnerSource): void {
  ownerSource = source;
}

function lifecycle(instance: object): Controller | undefined {
  return instance instanceof Controller ? instance : undefined;
}

/** Who owns a new registration: by default the route being built or on top; `null` for none. */
export interface PutOptions {
  owner?: RegistryOwner | null;
}

/**
 * Registers `instance` under its own class unless that class is registered already; returns the
 * registered instance either way. The instance is built before the check, so code that may find
 * its type registered uses `putIfAbsent`.
 */
export function put<T extends object>(instance: T, options?: PutOptions): T {
  const key = instance.constructor;
  const existing = registrations.get(key);
  if (existing) return existing.instance as T;
  const owner = options?.owner === null ? undefined : (options?.owner ?? ownerSource());
  const reg: Registration = { instance, owner, closed: false };
  registrations.set(key, reg);
  const ctrl = lifecycle(instance);
  if (ctrl) {
    ctrl.onInit();
    setTimeout(() => {
      if (!reg.closed && registrations.get(key) === reg) ctrl.onReady();
    }, 0);
  }
  return instance;
}

/**
 * The registered instance of `type`, or a new one made by `create` and registered. `create` runs
 * only when none is registered, so a constructor with side effects (registering other
 * controllers, reading the route) never runs for an instance that would be dropped.
 */
export function putIfAbsent<T extends object>(type: Ctor<T>, create: () => T, options?: PutOptions): T {
  const existing = registrations.get(type);
  if (existing) return existing.instance as T;
  return put(create(), options);
}

export function find<T>(type: Ctor<T>): T {
  const reg = registrations.get(type);
  if (!reg) throw new Error(`${type.name} is not registered`);
  return reg.instance as T;
}

export function findOrNull<T>(type: Ctor<T>): T | undefined {
  return registrations.get(type)?.instance as T | undefined;
}

function close(key: unknown, reg: Registration): void {
  registrations.delete(key);
  if (reg.closed) return;
  reg.closed = true;
  const ctrl = lifecycle(reg.instance);
  if (!ctrl) return;
  try {
    ctrl.onClose();
  } catch (error) {
    // Logged, so one faulty controller does not stop the others from closing.
    console.error(error);
  }
}

/** Removes the registration of `type`, running its `onClose`; false when none was registered. */
export function remove(type: Ctor<unknown>): boolean {
  const reg = registrations.get(type);
  if (!reg) return false;
  close(type, reg);
  return true;
}

/** Deletes every registration owned by `owner`, newest first. */
export function removeOwnedBy(owner: RegistryOwner): void {
  const owned = [...registrations.entries()].filter(([, reg]) => reg.owner?.id === owner.id).reverse();
  for (const [key, reg] of owned) close(key, reg);
}

/** Deletes everything, newest first, each `onClose` running. */
export function resetRegistry(): void {
  for (const [key, reg] of [...registrations.entries()].reverse()) close(key, reg);
}
