import { oilTypeLabels, serviceItemLabel, type OilType } from '@kestrova/vocabulary';
import type { ServiceLogsTable } from '../db/schema.ts';
import { csvDocument, numberCell, textCell } from './csv.ts';

export const SERVICE_LOGS_CSV_HEADER = [
  'date',
  'odometer_km',
  'item',
  'oil_type',
  'cost_pkr',
  'notes',
] as const;

/** A bike's logs as the rider takes them to a spreadsheet, one row per log, newest first. */
export function serviceLogsCsv(logs: readonly ServiceLogsTable[]): string {
  return csvDocument(
    SERVICE_LOGS_CSV_HEADER,
    logs.map((log) => [
      textCell(log.service_date),
      numberCell(log.odometer_at_service),
      // The export's columns are English, like its header.
      textCell(serviceItemLabel(log.item_type, 'en')),
      textCell(
        log.oil_type !== null ? (oilTypeLabels[log.oil_type as OilType] ?? log.oil_type) : '',
      ),
      log.cost !== null ? numberCell(log.cost) : '',
      textCell(log.notes ?? ''),
    ]),
  );
}
