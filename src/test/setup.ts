import "@testing-library/jest-dom/vitest";
import { cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import {
  createMemorySecureStorage,
  setSecureStorageImplementation,
} from "@/platform/secure_storage";
import { queryClient } from "@/providers/query_client";
import { WithQueryClient } from "@/test/query_client";
import { ModalHost } from "@/widgets/modal_host";
import { ModalRegistry } from "@/widgets/modal_registry";

// React's act warnings fail the test they appear in: an update outside act is one the test
// did not wait for. Installed once per worker process; each test starts with none recorded.
const ACT_WARNINGS = Symbol.for("shounuoqian.actWarnings");
type WithActWarnings = typeof globalThis & { [ACT_WARNINGS]?: string[] };
const store = globalThis as WithActWarnings;
if (!store[ACT_WARNINGS]) {
  const warnings: string[] = [];
  store[ACT_WARNINGS] = warnings;
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const text = args.map(String).join(" ");
    if (text.includes("not wrapped in act")) warnings.push(text.split("\n")[0] ?? text);
    consoleError(...args);
  };
}
const actWarnings: string[] = store[ACT_WARNINGS];

const chosenNow = process.env.E2E_NOW ? new Date(process.env.E2E_NOW) : undefined;

// Screens are tested signed in: the client sends nothing protected without a token. A test
// about the signed-out state sets a storage of its own.
beforeEach(() => {
  actWarnings.length = 0;
  // E2E_NOW (an ISO date-time) runs the suite at a chosen moment; a test that pins its own
  // clock sets it over this one.
  if (chosenNow !== undefined) vi.setSystemTime(chosenNow);
  setSecureStorageImplementation(
    createMemorySecureStorage({ access_token: "test-access", refresh_token: "test-refresh" }),
  );
  // Modals opened from plain code need a host inside the providers, as the app's screen stack
  // has; a test that renders a screen stack draws them in its own.
  if (typeof document !== "undefined") {
    render(createElement(WithQueryClient, null, createElement(ModalHost)));
  }
});

afterEach(() => {
  cleanup();
  ModalRegistry.disposeAll();
  // Every test starts with the process's client empty, whatever the last one loaded.
  queryClient.clear();
  const warnings = actWarnings.splice(0);
  if (warnings.length > 0) throw new Error(`React warned of updates outside act: ${warnings[0]}`);
});
