/*
 * Checks the two ways the app bar's back button leaves a screen: a step back in the history, or
 * the shell put in place of the current entry. The history action is checked with the path,
 * because the path alone does not tell a step back from a replacement.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createBrowserRouter, RouterProvider } from "react-router";
import { PageAppBar } from "@/widgets/page_app_bar";

function renderAt(path: string) {
  // The null state drops any `idx` an earlier test left on this entry, so the router numbers it 0
  // and `canPop` stays false until something is pushed.
  window.history.replaceState(null, "", path);
  const router = createBrowserRouter([
    { path: "/", element: <h1>shell</h1> },
    { path: "/list", element: <h1>list</h1> },
    { path: "/share", element: <PageAppBar title="ShareScreen" /> },
  ]);
  render(<RouterProvider router={router} />);
  onTestFinished(() => router.dispose());
  return router;
}

describe("the back button", () => {
  it("goes back to the screen below", async () => {
    const router = renderAt("/list");
    await act(() => router.navigate("/share"));
    expect(screen.getByText("ShareScreen")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/list"));
    expect(router.state.historyAction).toBe("POP");
  });

  it("goes to the shell when the screen was opened directly", async () => {
    const router = renderAt("/share");

    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
    expect(router.state.historyAction).toBe("REPLACE");
  });
});
