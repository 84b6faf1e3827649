import type { ReactElement } from 'react';

/** Shows the dialogs of `showAlert` where the platform has no alerts of its own. */
export type AlertHostComponent = () => ReactElement | null;
