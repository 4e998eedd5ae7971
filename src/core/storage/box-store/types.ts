/** A key of a box: an unsigned 32-bit integer or a text of at most 255 bytes of UTF-8. */
export type BoxKey = number | string;

/** A value a box can hold; decoded maps are `Map`s, so key types and order survive. */
export type BoxValue =
  | null
  | boolean
  | number
  | string
  | bigint
  | Date
  | Uint8Array
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>
  | BoxObject;

export interface BoxObject {
  readonly [key: string]: BoxValue;
}

export type BoxValueType = 'integer';

export interface OpenBoxOptions {
  valueType?: BoxValueType;
}
