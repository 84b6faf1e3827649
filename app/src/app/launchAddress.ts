import type { LaunchAddress } from './launchAddress.types';

// The phone opens no links into the app.
export const launchAddress: LaunchAddress = null;
