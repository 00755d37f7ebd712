/** The filter of the scan list; `value` is the text sent as the "filter" query value. */
export class FilterType {
  static readonly totalAwbs = new FilterType('totalAwbs', 'total_awbs');
  static readonly totalAwbsScanned = new FilterType('totalAwbsScanned', 'total_awbs_scanned');
  static readonly remainingAwbs = new FilterType('remainingAwbs', 'remaining_awbs');

  static readonly values: readonly FilterType[] = [
    FilterType.totalAwbs,
    FilterType.totalAwbsScanned,
    FilterType.remainingAwbs,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `FilterType.${this.name}`;
  }
}
