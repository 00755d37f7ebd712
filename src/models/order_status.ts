/** The delivery status of an order; each member's value is its wire text in "status". */
export enum OrderStatus {
  pendingReturn = 'pending-return',
  inDelivery = 'in-delivery',
  delivered = 'delivered',
  returned = 'returned',
  scheduled = 'scheduled',
  rtc = 'rtc',
  // the one compound wire value written with an underscore
  pendingDispatched = 'pending_dispatched',
  dispatched = 'dispatched',
  fulfillmentInDelivery = 'fulfillment-in-delivery',
  receivedInLastMile = 'received-in-last-mile',
}

// Listed by hand: the merged namespace below puts functions into Object.values(OrderStatus).
const members: readonly OrderStatus[] = [
  OrderStatus.pendingReturn,
  OrderStatus.inDelivery,
  OrderStatus.delivered,
  OrderStatus.returned,
  OrderStatus.scheduled,
  OrderStatus.rtc,
  OrderStatus.pendingDispatched,
  OrderStatus.dispatched,
  OrderStatus.fulfillmentInDelivery,
  OrderStatus.receivedInLastMile,
];

const byWireValue = new Map<string, OrderStatus>(members.map((status) => [status, status]));

function wireValue(status: OrderStatus): string {
  return status;
}

/** The text sent in "status" for this member. */
export { wireValue as wireValueOf };

// Merged with the enum so that callers write OrderStatus.fromString(x).
export namespace OrderStatus {
  /** Every member, in declaration order. */
  export const values = members;

  /** The member whose wire value equals the text exactly; `rtc` for anything else, none included. */
  export function fromString(text?: string | null): OrderStatus {
    return (text != null && byWireValue.get(text)) || OrderStatus.rtc;
  }

  /** The text sent in "status" for this member. */
  export const wireValueOf = wireValue;
}
