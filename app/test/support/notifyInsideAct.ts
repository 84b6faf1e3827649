import { notifyManager } from '@tanstack/react-query';
import { act } from 'react';

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Makes the cache tell React of changes inside act(), as they would land between a user's
 * actions. React's own act applies them before it returns (the testing library's act waits
 * for a later tick); React's act environment is switched on for it, since the testing library
 * switches it off while waitFor polls.
 */
export function notifyInsideAct(): void {
  notifyManager.setNotifyFunction((notify) => {
    const previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    try {
      act(notify);
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
    }
  });
}
