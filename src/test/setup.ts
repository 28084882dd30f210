import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { ModalRegistry } from "@/widgets/modal_registry";

afterEach(() => {
  cleanup();
  ModalRegistry.disposeAll();
});
