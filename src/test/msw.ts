import { act, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { AppEnvironment } from "@/config/app_environment";

/** The base URL that every `ApiService` request goes to in tests. */
export const BASE: string = AppEnvironment.baseUrl;

/** One MSW server for a test file; any request without a handler fails the test. */
export const server = setupServer();

/** Requests started and not yet answered. */
const inFlight = new Set<string>();
server.events.on("request:start", ({ requestId }) => inFlight.add(requestId));
server.events.on("request:end", ({ requestId }) => inFlight.delete(requestId));

/**
 * Waits until no request is in flight and none follows once the answers have been taken: what
 * the app sends in answer to an answer has been answered too.
 */
export async function networkSettled(): Promise<void> {
  do {
    await waitFor(() => expect([...inFlight]).toEqual([]));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  } while (inFlight.size > 0);
}

/** Requests that met no handler since the last check. */
const unhandled: string[] = [];

/** Fails the test (or the file, from its last hook) that let a request go without a handler. */
function failOnUnhandled(): void {
  const requests = unhandled.splice(0);
  if (requests.length > 0) {
    throw new Error(`Requests without a handler: ${requests.join(", ")}`);
  }
}

/**
 * Starts `server` for the calling test file and drops per-test handlers after each test. A
 * request without a handler fails the test it ran in; one still in flight when its test ended
 * fails the next test or the file.
 */
export function installMswServer(): typeof server {
  beforeAll(() =>
    server.listen({
      onUnhandledRequest: (request, print) => {
        unhandled.push(`${request.method} ${request.url}`);
        print.error();
      },
    }),
  );
  afterEach(() => {
    server.resetHandlers();
    failOnUnhandled();
  });
  afterAll(() => {
    server.close();
    failOnUnhandled();
  });
  return server;
}

/**
 * A handler that answers every request under `BASE` with `fetch`, which sees the path without
 * the base's own path: the development server's app, whose routes have no "/api" prefix.
 */
export function forwardTo(fetch: (request: Request) => Response | Promise<Response>) {
  const basePath = new URL(BASE).pathname.replace(/\/$/, "");
  return http.all(`${BASE}/*`, async ({ request }) => {
    const url = new URL(request.url);
    url.pathname = url.pathname.slice(basePath.length);
    const hasBody = request.method !== "GET" && request.method !== "HEAD";
    const answer = await fetch(
      new Request(url, {
        method: request.method,
        headers: request.headers,
        body: hasBody ? await request.arrayBuffer() : undefined,
      }),
    );
    // MSW answers with its own response type; the body and headers go over unchanged.
    const noBody = [204, 205, 304].includes(answer.status);
    return new HttpResponse(noBody ? null : await answer.arrayBuffer(), {
      status: answer.status,
      headers: answer.headers,
    });
  });
}
