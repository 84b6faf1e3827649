export {
  addRiderBike,
  addWorkshop,
  apiRequest,
  registerRider,
  type RegisteredRider,
} from './api.ts';
export {
  countRequests,
  launchBrowser,
  openApp,
  PHONE_TIME_ZONE,
  reportRequests,
  screenshot,
  type RequestLog,
} from './browser.ts';
export { startService, type Service } from './service.ts';
export { goBack, signIn } from './ui.ts';
export { captureScreen, expectAccessible, expectWellStructured } from './accessibility.ts';
