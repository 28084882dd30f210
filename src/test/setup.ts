import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import {
  createMemorySecureStorage,
  setSecureStorageImplementation,
} from "@/platform/secure_storage";
import { ModalRegistry } from "@/widgets/modal_registry";

// Screens are tested signed in: the client sends nothing protected without a token. A test
// about the signed-out state sets a storage of its own.
beforeEach(() => {
  setSecureStorageImplementation(
    createMemorySecureStorage({ access_token: "test-access", refresh_token: "test-refresh" }),
  );
});

afterEach(() => {
  cleanup();
  ModalRegistry.disposeAll();
});
