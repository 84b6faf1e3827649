import { useLayoutEffect } from 'react';

/**
 * Names the open screen after what it shows (a bike, a workshop) once that is read; the browser
 * tab and the history list show it. Until then the screen keeps its navigator's title.
 */
export function usePageTitle(
  navigation: { setOptions(options: { title: string }): void },
  title: string | undefined,
): void {
  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
}
