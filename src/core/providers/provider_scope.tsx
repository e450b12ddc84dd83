import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';

/** Finds another holder of the same scope; a holder that follows another gets it at construction. */
export type HolderLookup = <T extends ChangeNotifier>(type: HolderClass<T>) => T;
export type HolderClass<T extends ChangeNotifier = ChangeNotifier> = new (lookup: HolderLookup) => T;

/** One instance per holder class, made at its first lookup and disposed with the scope. */
class HolderRegistry {
  private readonly instances = new Map<HolderClass, ChangeNotifier>();

  constructor(private readonly classes: readonly HolderClass[]) {}

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      if (!this.classes.includes(type)) throw new Error(`${type.name} is not provided above this screen`);
      instance = new type((other) => this.get(other));
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  disposeAll(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const ScopeContext = createContext<HolderRegistry | null>(null);

export function ProviderScope({ holders, children }: { holders: readonly HolderClass[]; children: ReactNode }) {
  const [registry] = useState(() => new HolderRegistry(holders));
  useEffect(() => () => registry.disposeAll(), [registry]);
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

/** Looks holders up by class outside rendering (made at the first lookup, as always). */
export function useHolderLookup(): <T extends ChangeNotifier>(type: HolderClass<T>) => T {
  const registry = useContext(ScopeContext);
  if (!registry) throw new Error('useHolderLookup needs a ProviderScope above it');
  return (type) => registry.get(type);
}

/** The holder, without redrawing on its changes (for actions). */
export function useRead<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const registry = useContext(ScopeContext);
  if (!registry) throw new Error('useRead needs a ProviderScope above it');
  return registry.get(type);
}

/** The holder, redrawing the caller after each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const holder = useRead(type);
  // One subscription per mounted watcher: a new function each render would resubscribe each render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
}
