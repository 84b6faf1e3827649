import type { StartupMark as StartupMarkType } from './startupMark.types';

// The first HTML's loading mark, drawn again as it was (scripts/finish-web.mjs styles it), so
// the page keeps it while the first screen is drawn in the background.
export const StartupMark: StartupMarkType = () => (
  <div className="first-paint" aria-hidden="true">
    <div className="first-paint-mark" />
  </div>
);
