import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Bloc } from './bloc';
import { useOwnedInstance } from './owned_instance';
import { reportUncaughtError } from './report_error';
import { OwnedServiceProvider, type ServiceType } from './service_provider';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
type StateOf<B> = B extends Bloc<infer _E, infer S> ? S : never;

function closeBloc(bloc: AnyBloc): void {
  void bloc.close();
}

/**
 * Provides a bloc by its type to the tree below: made on first lookup with
 * `create`, closed when the provider unmounts.
 */
export function BlocProvider<B extends AnyBloc>({
  type,
  create,
  children,
}: {
  type: ServiceType<B>;
  create: () => B;
  children?: ReactNode;
}) {
  return (
    <OwnedServiceProvider type={type} create={create} dispose={closeBloc}>
      {children}
    </OwnedServiceProvider>
  );
}

/**
 * Adds `event` unless the bloc is closed already (a late callback of a page
 * that is going away); a failing handler goes to the global error handlers.
 */
export function addWhileOpen<E>(bloc: { readonly isClosed: boolean; add(event: E): Promise<void> }, event: E): void {
  if (!bloc.isClosed) bloc.add(event).catch(reportUncaughtError);
}

/** Whether the calling component is mounted, for callbacks that outlive it; set in layout effects. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A bloc owned by the calling component: made once, closed on unmount. */
export function useCreateBloc<B extends AnyBloc>(create: () => B): B {
  return useOwnedInstance(create, closeBloc).get();
}

/** The bloc's current state; the component re-renders on each new state. */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B> {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state as StateOf<B>);
}

/**
 * Calls `onStateChanged` once for each state that the bloc emits while the
 * component is mounted (not for the state it already has). The subscription
 * is made before any passive effect runs, so states emitted in reaction to
 * events added from effects are not missed.
 */
export function useBlocListener<B extends AnyBloc>(bloc: B, onStateChanged: (state: StateOf<B>) => void): void {
  const latest = useRef(onStateChanged);
  useLayoutEffect(() => {
    latest.current = onStateChanged;
  });
  useLayoutEffect(() => {
    const subscription = bloc.stream.subscribe((state) => latest.current(state as StateOf<B>));
    return () => subscription.unsubscribe();
  }, [bloc]);
}

/** Component form of `useBlocListener`. */
export function BlocListener<B extends AnyBloc>({
  bloc,
  onStateChanged,
  children,
}: {
  bloc: B;
  onStateChanged: (state: StateOf<B>) => void;
  children?: ReactNode;
}) {
  useBlocListener(bloc, onStateChanged);
  return children;
}
