/*
 * Checks in a real browser that the page refuses inline scripts and requests to a foreign origin.
 * Both tests share one browser and one phone page, brought to the sign-in screen before the first
 * of them runs.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goto, inlineScriptRuns, launchBrowser, openPhonePage, type PhonePage } from "./harness";

let browser: Browser;
let phone: PhonePage;

beforeAll(async () => {
  browser = await launchBrowser();
  phone = await openPhonePage(browser);
  await goto(phone.page, "/login");
  await phone.page.getByRole("button", { name: "登录/注册" }).waitFor();
});

afterAll(async () => {
  await phone?.context.close();
  await browser?.close();
});

describe("the page's content security policy", () => {
  it("lets the app's own code run and blocks inline scripts", async () => {
    expect(await inlineScriptRuns(phone.page)).toBe(false);
  });

  it("lets requests go to the app's own origin only", async () => {
    const answers = await phone.page.evaluate(async () => {
      // fetch resolves for any HTTP status, a 404 included, and rejects when the policy refuses
      // the request, so a rejection alone becomes "blocked".
      const status = (url: string) =>
        fetch(url).then(
          (response) => String(response.status),
          () => "blocked",
        );
      return [await status("/api/__dev/last-code/0"), await status("https://example.com/")];
    });

    expect(answers[0]).not.toBe("blocked");
    expect(answers[1]).toBe("blocked");
  });
});
