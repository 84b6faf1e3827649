// A browser draws before the Latin faces have come (they are swapped in as they arrive): until
// then the texts take the system's sans-serif face, not the browser's default serif one.
export const faceWithFallback = (face: string): string => `${face}, system-ui, sans-serif`;
