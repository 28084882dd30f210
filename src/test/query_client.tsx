import { QueryClientProvider } from "@tanstack/react-query";
import { type RenderOptions, type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { queryClient } from "@/providers/query_client";

/** The process's query client above `children`, as the app's root provides it. */
export function WithQueryClient({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** Renders `ui` (and every rerender) under the process's query client. */
export function renderWithQueryClient(
  ui: ReactNode,
  options?: Omit<RenderOptions, "wrapper">,
): RenderResult {
  return render(ui, { ...options, wrapper: WithQueryClient });
}
