/*
 * Measures whether the page itself shows an encouragement at once, by holding the server's answer
 * back for a second and reading the button one animation frame after the tap. The test seeds one
 * pact, signs in, opens the pact from its card and hands the reading to `report`. Nothing about
 * the frame is asserted: a late state prints "no" and the run still passes.
 */
import { it } from "vitest";
import { seedAccount, signInWithTour } from "../e2e/accounts";
import { devControl, phonePages } from "../e2e/harness";
import { report } from "./report";

const openPhonePage = phonePages();

it("paints an encouragement in the frame of the tap, before the server answers", async () => {
  const { phone, ids } = await seedAccount([{ status: "PENDING", content: "测一测", likes: 3 }]);
  const phonePage = await openPhonePage();
  const { page } = phonePage;
  await signInWithTour(page, phone);
  await page.getByTestId("task-card").first().click();
  const heart = page.getByRole("button", { name: "鼓励" });
  await heart.waitFor();

  // Has to be set before the tap, because the rule applies to the next matching request.
  await devControl("fail-next", {
    path: `/cases/${ids[0]}/encourage`,
    method: "POST",
    delayMs: 1000,
  });
  // Taps in the page, then looks at the bar in the next animation frame, the first paint after it.
  const result = await heart.evaluate(
    (button) =>
      new Promise<{ sameFrame: boolean; ms: number; text: string }>((resolve) => {
        const start = performance.now();
        (button as HTMLElement).click();
        requestAnimationFrame(() => {
          resolve({
            sameFrame: button.getAttribute("aria-pressed") === "true",
            ms: performance.now() - start,
            text: button.textContent ?? "",
          });
        });
      }),
  );
  report(
    "encourage tap: new state in the frame after the tap",
    `${result.sameFrame ? "yes" : "no"} (count ${result.text}, ${result.ms.toFixed(1)} ms after the tap, the answer 1,000 ms later)`,
  );
  // Keeps the page open until the delayed answer is in.
  await page.waitForResponse((response) => response.url().endsWith(`/cases/${ids[0]}/encourage`));
});
