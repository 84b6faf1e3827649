import type { ServiceLog } from '../../api';
import type { ServiceItemType } from '../../domain';

export interface SpendSummary {
  total: number;
  byItem: { itemType: ServiceItemType; total: number }[];
}

// Returns null when no record carries a cost, so the screen can leave the summary out.
export function summarizeSpend(logs: readonly ServiceLog[]): SpendSummary | null {
  const costed = logs.filter(
    (log): log is ServiceLog & { cost: number } => log.cost !== null && log.cost !== undefined,
  );
  if (costed.length === 0) {
    return null;
  }
  // A Map keeps the order in which items were first met, and Array.prototype.sort is stable,
  // so equal totals stay in that order.
  const totals = new Map<ServiceItemType, number>();
  let total = 0;
  for (const { itemType, cost } of costed) {
    totals.set(itemType, (totals.get(itemType) ?? 0) + cost);
    total += cost;
  }
  const byItem = [...totals]
    .map(([itemType, itemTotal]) => ({ itemType, total: itemTotal }))
    .sort((a, b) => b.total - a.total);
  return { total, byItem };
}
