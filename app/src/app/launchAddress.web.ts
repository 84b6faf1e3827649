import type { LaunchAddress } from './launchAddress.types';

// Read when the app loads, before any screen rewrites the address bar.
export const launchAddress: LaunchAddress = window.location.pathname + window.location.search;
