import type { ServiceLogsTable } from '../db/schema.ts';

export function toServiceLog(row: ServiceLogsTable) {
  return {
    id: row.id,
    itemType: row.item_type,
    serviceDate: row.service_date,
    odometerAtService: row.odometer_at_service,
    ...(row.oil_type !== null ? { oilType: row.oil_type } : {}),
    ...(row.cost !== null ? { cost: row.cost } : {}),
    ...(row.notes !== null ? { notes: row.notes } : {}),
  };
}
