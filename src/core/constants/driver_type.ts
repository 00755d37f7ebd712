/** The kind of driver signed in; each member's value is its wire text in "driver_type". */
export enum DriverType {
  fulfillmentDriver = 'fulfillment',
  lastMileDriver = 'lastmile',
  both = 'both',
}

// Merged with the enum so that callers write DriverType.fromString(x).
export namespace DriverType {
  /** "fulfillment" and "lastmile" exactly; anything else, none included, is `both`. */
  export function fromString(value: unknown): DriverType {
    if (value === DriverType.fulfillmentDriver) return DriverType.fulfillmentDriver;
    if (value === DriverType.lastMileDriver) return DriverType.lastMileDriver;
    return DriverType.both;
  }
}
