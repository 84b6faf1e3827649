/**
 * Calls the listener with whether the device has a connection: at once when known, then on every
 * change. Returns the function that stops watching.
 */
export type WatchDeviceConnectivity = (listener: (connected: boolean) => void) => () => void;
