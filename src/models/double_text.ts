/** Shortest round-trip decimal text of a double, always with a fractional part: 16.0, 45.815. */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
