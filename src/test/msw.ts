import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";
import { AppEnvironment } from "@/config/app_environment";

/** The base URL that every `ApiService` request goes to in tests. */
export const BASE: string = AppEnvironment.baseUrl;

/** One MSW server for a test file; any request without a handler fails the test. */
export const server = setupServer();

/** Starts `server` for the calling test file and drops per-test handlers after each test. */
export function installMswServer(): typeof server {
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
