import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

type Listener = () => void;

/** Base of every screen model: change notification and nothing else. */
export class BaseProvide {
  #listeners: Listener[] = [];
  #disposed = false;
  // Bumped on every notification so that React's external-store hook sees a new snapshot.
  #version = 0;

  get disposed(): boolean {
    return this.#disposed;
  }

  get version(): number {
    return this.#version;
  }

  addListener(listener: Listener): void {
    if (this.#disposed) return;
    this.#listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    // A listener may unsubscribe while we iterate: call those registered at this moment.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Subclasses end their timers and subscriptions here, then call super. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}

/** A model's class, whatever its constructor takes: only its instances' type matters here. */
export type ProvideType<T extends BaseProvide> = abstract new (...args: never[]) => T;
/** One entry of a scope: a model type and the factory that makes it. */
export interface ProvideEntry<T extends BaseProvide = BaseProvide> {
  readonly type: ProvideType<T>;
  readonly create: () => T;
}

// Keyed by the class itself, not its name: a minified build may give two classes the same name.
export function provide<T extends BaseProvide>(type: ProvideType<T>, create: () => T): ProvideEntry<T> {
  return { type, create };
}

/**
 * Holds one factory per model type, makes each model at its first request and keeps it.
 * Lookups that miss go to the enclosing scope.
 */
export class ProvideRegistry {
  readonly #entries: readonly ProvideEntry[];
  readonly #parent: ProvideRegistry | null;
  readonly #made = new Map<ProvideType<BaseProvide>, BaseProvide>();
  #disposed = false;

  constructor(entries: readonly ProvideEntry[], parent: ProvideRegistry | null) {
    this.#entries = entries;
    this.#parent = parent;
  }

  isDisposed(): boolean {
    return this.#disposed;
  }

  /** The model of this type from the nearest scope that has one; null once this scope is gone. */
  lookup<T extends BaseProvide>(type: ProvideType<T>): T | null {
    if (this.#disposed) return null;
    const existing = this.#made.get(type);
    if (existing) return existing as T;
    const entry = this.#entries.find((e) => e.type === type);
    if (entry) {
      const model = entry.create();
      this.#made.set(type, model);
      return model as T;
    }
    return this.#parent ? this.#parent.lookup(type) : null;
  }

  dispose(): void {
    this.#disposed = true;
    for (const model of this.#made.values()) model.dispose();
    this.#made.clear();
  }
}

const ScopeContext = createContext<ProvideRegistry | null>(null);

/**
 * Sets up a scope of screen models at the root of a screen. The scope is fixed at the first build:
 * later renders with new factory objects keep the models already made.
 */
export function ProvideScope({ create, children }: { create: readonly ProvideEntry[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const [registry, setRegistry] = useState(() => new ProvideRegistry(create, parent));
  useEffect(() => {
    // StrictMode mounts, unmounts and mounts again: a disposed registry is replaced by a fresh one.
    if (registry.isDisposed()) setRegistry(new ProvideRegistry(create, parent));
    return () => registry.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the scope is fixed at first build
  }, [registry]);
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

function useRegistry(): ProvideRegistry {
  const registry = useContext(ScopeContext);
  if (!registry) throw new Error('No ProvideScope above this component');
  return registry;
}

function requireModel<T extends BaseProvide>(registry: ProvideRegistry, type: ProvideType<T>): T {
  const model = registry.lookup(type);
  if (!model) throw new Error(`No ${type.name} in scope`);
  return model;
}

/** The model, without listening: for calling its operations. */
export function useReadProvide<T extends BaseProvide>(type: ProvideType<T>): T {
  return requireModel(useRegistry(), type);
}

/** The model; the calling component renders again each time the model notifies. */
export function useProvide<T extends BaseProvide>(type: ProvideType<T>): T {
  const model = useReadProvide(type);
  useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => model.version,
  );
  return model;
}

/** A rebuilding part: `builder` runs again each time the model notifies; `child` is kept as given. */
export function Consumer<T extends BaseProvide>({
  type,
  builder,
  child,
}: {
  type: ProvideType<T>;
  builder: (model: T, child: ReactNode) => ReactNode;
  child?: ReactNode;
}) {
  const model = useProvide(type);
  return <>{builder(model, child ?? null)}</>;
}
