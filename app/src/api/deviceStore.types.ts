// Plain storage on the device for what the app keeps between starts apart from the session's
// secure entries: the rider's cached answers and the changes waiting to be sent. The shape is
// AsyncStorage's, which TanStack's persister takes as it is.
export interface DeviceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
