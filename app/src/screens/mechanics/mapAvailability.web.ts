// The map library has no web build, so the browser always shows the list.
export const isMapAvailable: boolean = false;
