/*
 * Exercises the share page with a recording share sheet and clipboard in place of the platform's,
 * so the tests can read exactly what the page handed over. The sheet and the toast spies are
 * renewed before each test, while the tests that copy install their own clipboard before
 * rendering. The toasts are the page's only feedback checked here, so success and error are
 * watched separately.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { createRecordingClipboard, setClipboardImplementation } from "@/platform/clipboard";
import { type ShareRequest, setShareSheetImplementation } from "@/platform/share";
import {
  COPIED_MESSAGE,
  COPY_FAILED_MESSAGE,
  downloadPageUrl,
  SHARE_SUBJECT,
  ShareScreen,
  shareText,
} from "@/screens/share/share_screen";
import { ToastHelper } from "@/utils/toast_helper";

let shares: ShareRequest[];
let toastSuccess: ReturnType<typeof vi.spyOn>;
let toastError: ReturnType<typeof vi.spyOn>;

// The sheet pushes into whatever array the variable holds at that moment, so a fresh array per
// test is enough to separate them. It answers "dismissed", for which the share test expects no
// toast of either kind.
beforeEach(() => {
  shares = [];
  setShareSheetImplementation({
    share: async (request) => {
      shares.push(request);
      return "dismissed";
    },
  });
  toastSuccess = vi.spyOn(ToastHelper, "success").mockImplementation(() => {});
  toastError = vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

function renderShare() {
  render(
    <MemoryRouter>
      <ShareScreen />
    </MemoryRouter>,
  );
}

// With or without a trailing slash, the site address must give a single slash before "download".
it("builds the download address from the site address", () => {
  expect(downloadPageUrl("https://example.test")).toBe("https://example.test/download");
  expect(downloadPageUrl("https://example.test/")).toBe("https://example.test/download");
});

it("hands the sheet the subject and the thirteen lines ending in the download address", async () => {
  renderShare();
  fireEvent.click(screen.getByRole("button", { name: "更多分享" }));
  await waitFor(() => expect(shares).toHaveLength(1));
  // An exact match: unlike the profile tab's share, this request carries no anchor.
  expect(shares[0]).toEqual({ text: shareText(), subject: SHARE_SUBJECT });
  const lines = shareText("https://example.test/download").split("\n");
  expect(lines).toHaveLength(13);
  expect(lines[0]).toBe("🎯 一起来用 守诺签 实现目标！");
  expect(lines[4]).toBe("✨ 主要功能：");
  expect(lines[12]).toBe("https://example.test/download");
  expect(toastSuccess).not.toHaveBeenCalled();
  expect(toastError).not.toHaveBeenCalled();
});

// Two clicks must give two writes and two toasts, so a repeated copy is neither skipped nor merged
// with the first.
it("says the link was copied each time, only once the clipboard holds it", async () => {
  const clipboard = createRecordingClipboard();
  setClipboardImplementation(clipboard);
  renderShare();
  fireEvent.click(screen.getByRole("button", { name: "复制链接" }));
  fireEvent.click(screen.getByRole("button", { name: "复制链接" }));
  await waitFor(() => expect(toastSuccess).toHaveBeenCalledTimes(2));
  expect(toastSuccess).toHaveBeenCalledWith(COPIED_MESSAGE);
  expect(clipboard.texts).toEqual([downloadPageUrl(), downloadPageUrl()]);
});

// The clipboard is told to fail, so the click must end in the error toast alone.
it("reports a refused clipboard write as an error, not as copied", async () => {
  setClipboardImplementation(createRecordingClipboard({ fail: true }));
  renderShare();
  fireEvent.click(screen.getByRole("button", { name: "复制链接" }));
  await waitFor(() => expect(toastError).toHaveBeenCalledWith(COPY_FAILED_MESSAGE));
  expect(toastSuccess).not.toHaveBeenCalled();
});

it("shows the fixed figures and the reward line", () => {
  renderShare();
  expect(screen.getByText("已成功分享")).toBeInTheDocument();
  expect(screen.getByText("次")).toBeInTheDocument();
  expect(screen.getByText("人")).toBeInTheDocument();
  // Two figures read "0", so a single-match query would throw here.
  expect(screen.getAllByText("0")).toHaveLength(2);
  expect(screen.getByText("每成功邀请一位好友注册，即可获得 10 积分奖励")).toBeInTheDocument();
});
