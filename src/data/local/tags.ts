/** The store's own value tags; a registered type's tag is its type number plus `firstTypeTag`. */
export const Tag = {
  null: 0,
  integer: 1,
  text: 4,
  firstTypeTag: 32,
} as const;

/** The key kinds of a frame. */
export const KeyKind = {
  integer: 0,
  text: 1,
} as const;
