import { asBool, asText, readObject } from '@/models/json';

const what = 'OrderStatusModel';

/** One chip of the status filter bar; `text` is shown as sent, `key` is what the orders request sends. */
export class OrderStatusModel {
  constructor(
    readonly text?: string,
    readonly key?: string,
    readonly isSelected?: boolean,
  ) {}

  /** The fulfillment family names the label "value" instead of "text". */
  static fromJson(json: unknown): OrderStatusModel {
    const v = readObject(json, what);
    const text = asText(v.text, 'text', what);
    const value = asText(v.value, 'value', what);
    return new OrderStatusModel(text ?? value, asText(v.key, 'key', what) ?? '', asBool(v.isSelected, 'isSelected', what) ?? false);
  }

  toJson() {
    return { text: this.text ?? null, key: this.key ?? null, isSelected: this.isSelected ?? null };
  }

  copyWith({ isSelected }: { isSelected?: boolean }): OrderStatusModel {
    return new OrderStatusModel(this.text, this.key, isSelected ?? this.isSelected);
  }
}
