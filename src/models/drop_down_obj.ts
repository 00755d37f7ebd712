import { z } from 'zod';

import { parseIsoDateTime } from './iso_date_time';
import { FormatException, optInt, optText, parseWith } from './json';

const schema = z.object({
  id: optInt,
  name: optText,
  name_ar: optText,
  image: optText,
  is_future_delivery: optInt,
  rescheduled_delivery_date: optText,
});

/** A return reason offered by the backend; also the item type of the reason drop-down. */
export class DropdownObj {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly image?: string,
    readonly isFutureDelivery?: number,
    readonly rescheduledDeliveryDate?: Date,
  ) {}

  /** The same reason with another new delivery date (none: without one). */
  withRescheduledDeliveryDate(date: Date | undefined): DropdownObj {
    return new DropdownObj(this.id, this.name, this.image, this.isFutureDelivery, date);
  }

  static fromJson(json: unknown): DropdownObj {
    const v = parseWith(schema, json, 'DropdownObj');
    let date: Date | undefined;
    if (v.rescheduled_delivery_date !== undefined) {
      date = parseIsoDateTime(v.rescheduled_delivery_date);
      if (date === undefined) throw new FormatException(`DropdownObj: "${v.rescheduled_delivery_date}" is not a date-time`);
    }
    // the backend decides the language: "name_ar" only stands in for a missing "name"
    return new DropdownObj(v.id, v.name ?? v.name_ar, v.image, v.is_future_delivery, date);
  }

  toJson() {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      image: this.image ?? null,
      is_future_delivery: this.isFutureDelivery ?? null,
      rescheduled_delivery_date: this.rescheduledDeliveryDate?.toISOString() ?? null,
    };
  }
}
