/** The type byte that starts every typed value in a frame. */
export const TypeId = {
  empty: 0,
  integer: 1,
  real: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  realList: 7,
  booleanList: 8,
  textList: 9,
  anyList: 10,
  map: 11,
  // 12 is reserved for lists of references to box entries, which are never written.
  localDateTime: 16,
  bigInteger: 17,
  dateTime: 18,
} as const;

export const KeyType = { integer: 0, text: 1 } as const;

export const MAX_INTEGER_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/**
 * How deep lists and maps may nest in a value, the outermost counting as the first level.
 * Writer and reader agree on it, so that every stored value can be read back without
 * exhausting the call stack; real values nest a few levels.
 */
export const MAX_NESTING = 256;
