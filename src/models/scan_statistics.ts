/*
 * Turns the snake_case scan progress reply into a read-only record and back into the same keys.
 * Reading checks each field separately, and a field of the wrong type throws, so no half-filled
 * record comes out. A missing or null value becomes undefined on the way in and null on the way
 * out.
 */
import { asInt, asNumber, asText, readObject } from './json';

const what = 'ScanStatistics';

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
    const v = readObject(json, what);
    // The arguments are positional and the last eight are all numbers, so two swapped lines would
    // still compile; keep them in constructor order. Only the percentage may have a fraction.
    return new ScanStatistics(
      asText(v.message, 'message', what),
      asInt(v.total_awbs_to_scan, 'total_awbs_to_scan', what),
      asInt(v.total_awbs_scanned, 'total_awbs_scanned', what),
      asInt(v.remaining_awbs, 'remaining_awbs', what),
      asNumber(v.scan_progress_percentage, 'scan_progress_percentage', what),
      asInt(v.total_awbs_assigned, 'total_awbs_assigned', what),
      asInt(v.orders_completed, 'orders_completed', what),
      asInt(v.total_orders_processed, 'total_orders_processed', what),
      asInt(v.is_fully_completed, 'is_fully_completed', what),
    );
  }

  /**
   * Writes all nine keys whatever was read: a record parsed from {} gives nine nulls.
   */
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
