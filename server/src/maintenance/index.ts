// The status engine, for the routes and for jobs that remind riders of what is due.
export { bikeStatuses, itemStatus, dueSoonDays, dueSoonKm } from './status.ts';
export type { BikeStatusInput, ItemStatusInput, LatestService, ServiceStatus } from './status.ts';
export { defaultInterval, HEAVY_BIKE_MIN_CC, type Interval } from './intervals.ts';
export { daysBetween, isCalendarDate, todayIn } from './calendar.ts';
export * from './items.ts';
