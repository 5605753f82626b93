/** An element kept with its attributes; `value` is absent when the element had no children. */
export class AttributedValue {
  readonly attributes = new Map<string, string>();
  value?: string | null;
}
