import { z } from 'zod';

import { optInt, optNumber, optText, parseWith } from './json';

const schema = z.object({
  message: optText,
  total_awbs_to_scan: optInt,
  total_awbs_scanned: optInt,
  remaining_awbs: optInt,
  scan_progress_percentage: optNumber,
  total_awbs_assigned: optInt,
  orders_completed: optInt,
  total_orders_processed: optInt,
  is_fully_completed: optInt,
});

/** The scan progress counters of the signed-in driver; every field may be none. */
export class ScanStatistics {
  constructor(
    readonly message?: string,
    readonly totalAwbsToScan?: number,
    readonly totalAwbsScanned?: number,
    readonly remainingAwbs?: number,
    readonly scanProgressPercentage?: number,
    readonly totalAwbsAssigned?: number,
    readonly ordersCompleted?: number,
    readonly totalOrdersProcessed?: number,
    readonly isFullyCompleted?: number,
  ) {}

  static fromJson(json: unknown): ScanStatistics {
    const v = parseWith(schema, json, 'ScanStatistics');
    return new ScanStatistics(
      v.message,
      v.total_awbs_to_scan,
      v.total_awbs_scanned,
      v.remaining_awbs,
      v.scan_progress_percentage,
      v.total_awbs_assigned,
      v.orders_completed,
      v.total_orders_processed,
      v.is_fully_completed,
    );
  }

  toJson() {
    return {
      message: this.message ?? null,
      total_awbs_to_scan: this.totalAwbsToScan ?? null,
      total_awbs_scanned: this.totalAwbsScanned ?? null,
      remaining_awbs: this.remainingAwbs ?? null,
      scan_progress_percentage: this.scanProgressPercentage ?? null,
      total_awbs_assigned: this.totalAwbsAssigned ?? null,
      orders_completed: this.ordersCompleted ?? null,
      total_orders_processed: this.totalOrdersProcessed ?? null,
      is_fully_completed: this.isFullyCompleted ?? null,
    };
  }
}
