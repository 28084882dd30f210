import type { Page } from "playwright-core";

/** The status labels of the pact cards on show, top to bottom. */
export async function statusLabels(page: Page): Promise<string[]> {
  return page.getByTestId("task-card-status").allInnerTexts();
}
