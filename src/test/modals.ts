import { act, waitFor } from "@testing-library/react";

/**
 * Opens a modal from plain code as a tap would, inside `act` (awaited: a first drawing may wait
 * for its styles). Gives what `open` returned, wrapped so that a promise is not waited for.
 */
export async function opening<T>(open: () => T): Promise<Readonly<{ result: T }>> {
  let opened: { result: T } | undefined;
  await act(async () => {
    opened = { result: open() };
  });
  if (opened === undefined) throw new Error("The modal did not open");
  return opened;
}

/** Waits, as a `findBy` query does, until `promise` has settled (closing animations included). */
export async function settled<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  const watched = promise.finally(() => {
    done = true;
  });
  await waitFor(() => expect(done).toBe(true));
  return watched;
}
