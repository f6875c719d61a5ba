/** The messages between `OpfsCardFiles` and its worker. */
export type OpfsRequest =
  | {
      readonly op: 'createDirectory' | 'exists' | 'remove' | 'open' | 'lock' | 'release';
      readonly path: string;
    }
  | { readonly op: 'rename'; readonly path: string; readonly to: string }
  | { readonly op: 'read' | 'close'; readonly file: number }
  | {
      readonly op: 'write';
      readonly file: number;
      readonly offset: number;
      readonly bytes: Uint8Array;
    }
  | { readonly op: 'truncate'; readonly file: number; readonly length: number };

/**
 * The sender picks the number and the worker copies it into its answer, as answers may come back
 * out of order.
 */
export type OpfsCall = OpfsRequest & { readonly id: number };

/**
 * The presence of the `result` key marks success, not its value: operations without a result
 * answer with the key set to undefined.
 */
export type OpfsAnswer =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };
