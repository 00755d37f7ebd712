import { parseIsoDateTime } from './iso_date_time';
import { asInt, asText, FormatException, readObject } from './json';

const what = 'DropdownObj';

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
    const v = readObject(json, what);
    const id = asInt(v.id, 'id', what);
    const name = asText(v.name, 'name', what);
    const nameAr = asText(v.name_ar, 'name_ar', what);
    const image = asText(v.image, 'image', what);
    const isFutureDelivery = asInt(v.is_future_delivery, 'is_future_delivery', what);
    const dateText = asText(v.rescheduled_delivery_date, 'rescheduled_delivery_date', what);
    let date: Date | undefined;
    if (dateText !== undefined) {
      date = parseIsoDateTime(dateText);
      if (date === undefined) throw new FormatException(`DropdownObj: "${dateText}" is not a date-time`);
    }
    // the backend decides the language: "name_ar" only stands in for a missing "name"
    return new DropdownObj(id, name ?? nameAr, image, isFutureDelivery, date);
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
