import type { AlertHostComponent } from './AlertHost.types';

// The phone shows `showAlert` dialogs itself, as system alerts.
export const AlertHost: AlertHostComponent = () => null;
