/** The state of a holder whose value arrives asynchronously. */
export type AsyncValue<T> = Readonly<
  { status: "loading" } | { status: "data"; value: T } | { status: "error"; error: unknown }
>;
