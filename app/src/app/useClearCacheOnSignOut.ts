import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

// The cache's keys carry no user, so a rider who signs in after another on the same phone would
// otherwise be shown the previous rider's bikes until the refetch lands.
export function useClearCacheOnSignOut(isSignedIn: boolean): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!isSignedIn) {
      queryClient.clear();
    }
  }, [isSignedIn, queryClient]);
}
