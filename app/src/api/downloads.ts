import { accountApi } from './accountApi';
import { useGuardedMutation } from './guardedMutation';
import type { ShareBody } from './types';
import { userBikesApi } from './userBikesApi';

// Files the rider takes away. They change nothing the cache holds, so they invalidate nothing;
// they are mutations for the pending flag and the one-at-a-time guard of a button.

export function useServiceLogsCsvDownload(userBikeId: string) {
  return useGuardedMutation({ mutationFn: () => userBikesApi.serviceLogsCsv(userBikeId) });
}

export function useServiceBookDownload(userBikeId: string) {
  return useGuardedMutation({
    mutationFn: (choices: ShareBody) => userBikesApi.book(userBikeId, choices),
  });
}

export function useAccountExportDownload() {
  return useGuardedMutation({ mutationFn: () => accountApi.exportData() });
}
