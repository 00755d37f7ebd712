import { z } from 'zod';

import { optBool, optText, parseWith } from '@/models/json';

const schema = z.object({ text: optText, value: optText, key: optText, isSelected: optBool });

/** One chip of the status filter bar; `text` is shown as sent, `key` is what the orders request sends. */
export class OrderStatusModel {
  constructor(
    readonly text?: string,
    readonly key?: string,
    readonly isSelected?: boolean,
  ) {}

  /** The fulfillment family names the label "value" instead of "text". */
  static fromJson(json: unknown): OrderStatusModel {
    const v = parseWith(schema, json, 'OrderStatusModel');
    return new OrderStatusModel(v.text ?? v.value, v.key ?? '', v.isSelected ?? false);
  }

  toJson() {
    return { text: this.text ?? null, key: this.key ?? null, isSelected: this.isSelected ?? null };
  }

  copyWith({ isSelected }: { isSelected?: boolean }): OrderStatusModel {
    return new OrderStatusModel(this.text, this.key, isSelected ?? this.isSelected);
  }
}
