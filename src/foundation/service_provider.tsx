import { createContext, useCallback, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { isListenable, type Listenable } from './change_notifier';
import { useOwnedInstance, type OwnedInstance } from './owned_instance';

/** A class used as the key under which its instance is provided (also one with a private constructor). */
export type ServiceType<T> = (abstract new (...args: never[]) => T) | { readonly prototype: T; readonly name: string };

/** An instance provided by type, as given to `ServiceProvider`. */
export interface ServiceBinding<T = unknown> {
  readonly type: ServiceType<T>;
  readonly value: T;
  /** Components that look the service up re-render when it notifies. */
  readonly notifies: boolean;
}

export function provide<T>(type: ServiceType<T>, value: T, options: { notifies?: boolean } = {}): ServiceBinding<T> {
  const notifies = options.notifies ?? false;
  if (notifies && !isListenable(value)) {
    throw new TypeError(`${type.name} is provided as notifying but has no addListener/removeListener.`);
  }
  return { type, value, notifies };
}

export class ProviderNotFoundError extends Error {
  constructor(type: ServiceType<unknown>) {
    super(`No ${type.name} is provided above this component.`);
    this.name = 'ProviderNotFoundError';
  }
}

interface Entry {
  get(): unknown;
  subscribe(onChange: () => void): () => void;
  version(): number;
}

interface Scope {
  readonly parent: Scope | undefined;
  readonly entries: ReadonlyMap<ServiceType<unknown>, Entry>;
}

const ServiceScopeContext = createContext<Scope | undefined>(undefined);

const noSubscription = () => () => {};
const noVersion = () => 0;

function plainEntry(value: unknown): Entry {
  return { get: () => value, subscribe: noSubscription, version: noVersion };
}

function notifyingEntry(value: Listenable): Entry {
  let version = 0;
  const subscribers = new Set<() => void>();
  const listener = () => {
    version++;
    for (const subscriber of [...subscribers]) subscriber();
  };
  return {
    get: () => value,
    subscribe(onChange) {
      if (subscribers.size === 0) value.addListener(listener);
      subscribers.add(onChange);
      return () => {
        subscribers.delete(onChange);
        if (subscribers.size === 0) value.removeListener(listener);
      };
    },
    version: () => version,
  };
}

function sameBindings(a: readonly ServiceBinding[], b: readonly ServiceBinding[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => x.type === b[i]?.type && x.value === b[i]?.value && x.notifies === b[i]?.notifies)
  );
}

/** Reuses the scope while the parent and the bindings stay the same. */
class ScopeCache {
  private last: { bindings: readonly ServiceBinding[]; scope: Scope } | undefined;

  scopeFor(parent: Scope | undefined, bindings: readonly ServiceBinding[]): Scope {
    const last = this.last;
    if (last !== undefined && last.scope.parent === parent && sameBindings(last.bindings, bindings)) return last.scope;
    const entries = new Map<ServiceType<unknown>, Entry>();
    for (const binding of bindings) {
      entries.set(binding.type, binding.notifies ? notifyingEntry(binding.value as Listenable) : plainEntry(binding.value));
    }
    const scope = { parent, entries };
    this.last = { bindings, scope };
    return scope;
  }
}

/**
 * Provides instances to the tree below by their type. The list may be built
 * anew on every render; as long as the instances stay the same, nothing below
 * re-renders because of it.
 */
export function ServiceProvider({ services, children }: { services: readonly ServiceBinding[]; children?: ReactNode }) {
  const parent = useContext(ServiceScopeContext);
  const [cache] = useState(() => new ScopeCache());
  const scope = cache.scopeFor(parent, services);
  return <ServiceScopeContext value={scope}>{children}</ServiceScopeContext>;
}

/**
 * Provides one instance, made on first lookup and disposed (for a bloc:
 * closed) when this provider unmounts.
 */
export function OwnedServiceProvider<T>({
  type,
  create,
  dispose,
  children,
}: {
  type: ServiceType<T>;
  create: () => T;
  dispose: (value: T) => void;
  children?: ReactNode;
}) {
  const parent = useContext(ServiceScopeContext);
  const owned: OwnedInstance<T> = useOwnedInstance(create, dispose);
  const scope = useMemo<Scope>(
    () => ({ parent, entries: new Map([[type as ServiceType<unknown>, { get: () => owned.get(), subscribe: noSubscription, version: noVersion }]]) }),
    [parent, type, owned],
  );
  return <ServiceScopeContext value={scope}>{children}</ServiceScopeContext>;
}

function findEntry(scope: Scope | undefined, type: ServiceType<unknown>): Entry | undefined {
  for (let s = scope; s !== undefined; s = s.parent) {
    const entry = s.entries.get(type);
    if (entry !== undefined) return entry;
  }
  return undefined;
}

/** The nearest provided instance of `type`; fails when there is none. */
export function useService<T>(type: ServiceType<T>): T {
  const found = useMaybeService(type);
  if (found === undefined) throw new ProviderNotFoundError(type);
  return found;
}

/** The nearest provided instance of `type`, or undefined. */
export function useMaybeService<T>(type: ServiceType<T>): T | undefined {
  const entry = findEntry(useContext(ServiceScopeContext), type);
  const subscribe = useCallback((onChange: () => void) => (entry ?? plainEntry(undefined)).subscribe(onChange), [entry]);
  useSyncExternalStore(subscribe, entry?.version ?? noVersion);
  return entry?.get() as T | undefined;
}
