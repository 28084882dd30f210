import { act, waitFor } from "@testing-library/react";
import { expect, type MockInstance } from "vitest";

/**
 * Waits until every call so far of a spied async function has settled, and the callers'
 * continuations with it: a test that then finds nothing happened has let the answer arrive.
 */
export async function callsSettled(spy: MockInstance): Promise<void> {
  await waitFor(() => {
    const results = spy.mock.settledResults;
    expect(results.length).toBeGreaterThan(0);
    expect(results.every((result) => result.type !== "incomplete")).toBe(true);
  });
  await act(async () => {});
}
