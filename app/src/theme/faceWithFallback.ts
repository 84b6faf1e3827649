// The phone has every face loaded before it draws: a style names the face alone.
export const faceWithFallback = (face: string): string => face;
