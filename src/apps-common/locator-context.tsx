import { createContext, useContext, useState, type ReactNode } from 'react';

import type { ExecutionContext } from '#/platform/execution-context';

import type { ServiceKey } from '#/platform/service-locator';

const ExecutionContextContext = createContext<ExecutionContext | null>(null);

/** Gives the views below the execution context, and so the registries, they run in. */
export function ExecutionContextProvider({ context, children }: { context: ExecutionContext; children: ReactNode }) {
  return <ExecutionContextContext.Provider value={context}>{children}</ExecutionContextContext.Provider>;
}

/** The execution context of the view; throws outside an `ExecutionContextProvider`. */
export function useExecutionContext(): ExecutionContext {
  const context = useContext(ExecutionContextContext);
  if (!context) throw new Error('useExecutionContext needs an ExecutionContextProvider above it');
  return context;
}

/**
 * Looks a service up in the app registry once, when the view is first built;
 * a factory entry thus gives the view one instance of its own for its lifetime.
 */
export function useService<T>(key: ServiceKey<T>, instanceName?: string): T {
  const context = useExecutionContext();
  const [service] = useState(() => context.locator.get(key, instanceName));
  return service;
}
