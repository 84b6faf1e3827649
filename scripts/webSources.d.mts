/** The newest change among the web build's sources, in milliseconds since the epoch. */
export function newestWebSourceChange(): number;
/** True when `webDir` has no build, or one older than a source. */
export function webBuildIsStale(webDir: string): boolean;
