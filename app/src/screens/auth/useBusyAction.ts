import { useCallback, useRef, useState } from 'react';

// The ref closes the gap between a tap and the redraw that disables the button, so two quick taps
// cannot start two operations. An action reports its own outcome; one that fails outright ends,
// leaving the control usable again, and leaves its error in the log.
export function useBusyAction() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isRunning = useCallback(() => running.current, []);
  const runBusy = useCallback((action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void action()
      .catch((error: unknown) => console.warn('A busy action failed outright:', error))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return { busy, isRunning, runBusy };
}
