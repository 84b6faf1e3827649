import type { OilType, ServiceItemType } from '@kestrova/vocabulary';
import type { ServiceLogRecord } from '@kestrova/vocabulary/records';
import type { ServiceLogsTable } from '../db/schema.ts';

// The item and oil type columns hold only the values the routes accepted when they were written.
export function toServiceLog(row: ServiceLogsTable): ServiceLogRecord {
  return {
    id: row.id,
    itemType: row.item_type as ServiceItemType,
    serviceDate: row.service_date,
    odometerAtService: row.odometer_at_service,
    ...(row.oil_type !== null ? { oilType: row.oil_type as OilType } : {}),
    ...(row.cost !== null ? { cost: row.cost } : {}),
    ...(row.notes !== null ? { notes: row.notes } : {}),
  };
}
