import type { ReactNode } from 'react';
import { getApiErrorMessage, retryUnlessFinal } from '../api/errors';
import { useOfflineCopySince } from '../api/offlineCopy';
import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';
import { ScreenContainer } from './ScreenContainer';

/** What the view reads of a cached query (a `useQuery` result). */
export interface QueryState<Data> {
  data: Data | undefined;
  dataUpdatedAt: number;
  error: unknown;
  isError: boolean;
  isLoading: boolean;
  refetch: () => Promise<unknown>;
}

interface FallbackProps {
  query: Pick<QueryState<unknown>, 'error' | 'isLoading' | 'refetch'>;
  /** Said under the spinner while the first answer is on its way. */
  loadingLabel?: string;
  /** The sentence for a failure the service did not word, or for an answer without the record. */
  errorMessage?: string;
}

/**
 * What a screen shows of a query it has nothing of to show: the spinner until the first answer,
 * then the failure with "Try again", which asks again (no retry for a refusal another try
 * cannot change).
 */
export function QueryFallback({ query, loadingLabel, errorMessage }: FallbackProps) {
  if (query.isLoading) {
    return <LoadingView label={loadingLabel} />;
  }
  return (
    <ErrorView
      message={getApiErrorMessage(query.error, errorMessage)}
      onRetry={retryUnlessFinal(query.error, () => void query.refetch())}
    />
  );
}

interface QueryViewProps<Data, Shown> extends Omit<FallbackProps, 'query'> {
  query: QueryState<Data>;
  /** The part of the data the body shows; none when the answer lacks it (a record since gone). */
  pick?: (data: Data) => Shown | null | undefined;
  /**
   * The screen's body, in its own ScreenContainer. `offlineSince` is when the shown answer
   * arrived while it is one kept from earlier (the service cannot be reached), for the screen's
   * offline banner; else null. It is called while rendering, so it calls no hooks.
   */
  children: (shown: NonNullable<Shown>, offlineSince: number | null) => ReactNode;
}

/**
 * A screen that shows one query: its fallback (spinner, failure) on a screen of its own until
 * there is something to show, else the screen's body for the data, also when that is an answer
 * kept from earlier that the service could not refresh.
 */
export function QueryView<Data, Shown = Data>({
  query,
  loadingLabel,
  errorMessage,
  pick,
  children,
}: QueryViewProps<Data, Shown>) {
  const offlineSince = useOfflineCopySince(query);
  const data = query.data;
  // An answer without the record (null, or a list without the one asked for) is a failure too.
  const shown =
    data == null ? undefined : pick !== undefined ? pick(data) : (data as unknown as Shown);
  if (query.isLoading || (query.isError && offlineSince === null) || shown == null) {
    return (
      <ScreenContainer>
        <QueryFallback query={query} loadingLabel={loadingLabel} errorMessage={errorMessage} />
      </ScreenContainer>
    );
  }
  return children(shown, offlineSince);
}
