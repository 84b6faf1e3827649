import {
  useMutation,
  type DefaultError,
  type UseMutationOptions,
  type UseMutationResult,
} from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

/**
 * A mutation that ignores a second start while one is in flight. The pending flag that disables
 * the button arrives with the next redraw, too late for two presses in the same instant; the ref
 * is set before the request leaves.
 */
export function useGuardedMutation<TData = unknown, TVariables = void>(
  options: UseMutationOptions<TData, DefaultError, TVariables>,
): UseMutationResult<TData, DefaultError, TVariables> {
  const inFlight = useRef(false);
  const mutation = useMutation({
    ...options,
    onSettled: (...settled) => {
      inFlight.current = false;
      return options.onSettled?.(...settled);
    },
  });
  const { mutate: start } = mutation;
  const mutate = useCallback(
    (...args: Parameters<typeof start>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      start(...args);
    },
    [start],
  );
  return { ...mutation, mutate };
}
