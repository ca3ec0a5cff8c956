import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { RegisteredType } from '../instance_registry';
import type { Cubit } from './cubit';

// Holders are registered by their class. A lookup walks to the nearest provider of that class,
// so a screen that provides its own instance hides the root's one from everything below it.

type Registry = ReadonlyMap<RegisteredType<unknown>, () => unknown>;

const RegistryContext = createContext<Registry>(new Map());

interface ProviderProps<T extends AnyCubit> {
  type: RegisteredType<T>;
  /** Makes the holder on first lookup; the provider closes it when it goes away. */
  create?: () => T;
  /** An instance owned by someone else (a screen); the provider never closes it. */
  value?: T;
  children?: ReactNode;
}

export function CubitProvider<T extends AnyCubit>({ type, create, value, children }: ProviderProps<T>) {
  const parent = useContext(RegistryContext);
  const created = useRef<T | null>(null);
  const factory = useRef(create);
  factory.current = create;

  const registry = useMemo(() => {
    const next = new Map(parent);
    next.set(type, () => {
      if (value) return value;
      if (!created.current) {
        const make = factory.current;
        if (!make) throw new Error(`No factory for ${type.name}`);
        created.current = make();
      }
      return created.current;
    });
    return next;
  }, [parent, type, value]);

  useEffect(
    () => () => {
      const holder = created.current;
      created.current = null;
      if (holder) void holder.close();
    },
    [],
  );

  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

// A registry entry holds any holder; its state type does not matter to the registry.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCubit = Cubit<any>;

export interface ProviderEntry {
  type: RegisteredType<AnyCubit>;
  create: () => AnyCubit;
}

/** Nests one lazily creating provider per entry, the first entry outermost. */
export function MultiCubitProvider({
  providers,
  children,
}: {
  providers: readonly ProviderEntry[];
  children?: ReactNode;
}) {
  return providers.reduceRight<ReactNode>(
    (inner, entry) => (
      <CubitProvider key={entry.type.name} type={entry.type} create={entry.create}>
        {inner}
      </CubitProvider>
    ),
    children,
  );
}

/** The nearest provided holder of this class, created on first lookup. */
export function useCubit<T>(type: RegisteredType<T>): T {
  const registry = useContext(RegistryContext);
  const lookup = registry.get(type);
  if (!lookup) throw new Error(`No provider of ${type.name} above this component`);
  return lookup() as T;
}

/** The holder's current state; the component redraws on every published state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Runs a side effect for every state published after mount (not for the current one). */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
