import type { QueuedService, ServiceLog } from '../../api';

// A service still on the device, shaped as the record the service will make of it.
export function waitingServiceLog({ key, body }: QueuedService): ServiceLog {
  return { id: key, ...body };
}
