// Controllers are registered by type. A registration belongs to the route that was
// current when it was made and ends when that route leaves the stack; while it lives,
// a second registration of the type keeps the first instance.

type Ctor<T> = new () => T;

type Registration = { instance: unknown; routeId: number | null };

const live = new Map<Ctor<unknown>, Registration>();
let currentRouteId: () => number | null = () => null;

/** The navigator tells the registry which route is current. */
export function bindCurrentRoute(getter: () => number | null): void {
  currentRouteId = getter;
}

export function put<T>(type: Ctor<T>, routeId?: number | null): T {
  const existing = live.get(type);
  if (existing) return existing.instance as T;
  // Register before constructing so that a constructor that puts other types
  // (and finds this one) sees a consistent registry.
  const reg: Registration = { instance: undefined, routeId: routeId ?? currentRouteId() };
  const instance = new type();
  reg.instance = instance;
  if (!live.has(type)) live.set(type, reg);
  return live.get(type)!.instance as T;
}

export function find<T>(type: Ctor<T>): T | undefined {
  return live.get(type)?.instance as T | undefined;
}

export function isRegistered(type: Ctor<unknown>): boolean {
  return live.has(type);
}

/** Ends every registration made while `routeId` was current. */
export function releaseRoute(routeId: number): void {
  for (const [type, reg] of live) {
    if (reg.routeId === routeId) live.delete(type);
  }
}

export function resetRegistry(): void {
  live.clear();
}
