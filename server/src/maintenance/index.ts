// The status engine, for the routes and for jobs that remind riders of what is due.
export { bikeStatuses, itemStatus, dueSoonDays, dueSoonKm } from './status.ts';
export type { BikeStatusInput, ItemStatusInput, LatestService, ServiceStatus } from './status.ts';
export { defaultInterval, type Interval } from './intervals.ts';
export { addDays, daysBetween, isCalendarDate, localDayAndHour, todayIn } from './calendar.ts';
export { paceOf, paceWindowStart, type Pace, type Reading } from './pace.ts';
export { forecastDate } from './forecast.ts';
