import "@testing-library/jest-dom/vitest";
import { cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach } from "vitest";
import {
  createMemorySecureStorage,
  setSecureStorageImplementation,
} from "@/platform/secure_storage";
import { queryClient } from "@/providers/query_client";
import { WithQueryClient } from "@/test/query_client";
import { ModalHost } from "@/widgets/modal_host";
import { ModalRegistry } from "@/widgets/modal_registry";

// Screens are tested signed in: the client sends nothing protected without a token. A test
// about the signed-out state sets a storage of its own.
beforeEach(() => {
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
});
