/*
 * Checks how back steps are shared between open modals and the screens below them, on a real
 * browser router and `window.history`. `renderAt` sets up the router with its guard, `openDialog`
 * opens modals from outside the screens, and `pressBack` steps the history back. The tests first
 * push a screen above the shell, so that a step back that is not blocked has somewhere to go. The
 * path then tells whether the modal or the screen took the step.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { createBrowserRouter, RouterProvider } from "react-router";
import { guardModalsOnBack, useCloseOnBack } from "@/router/modal_back_guard";
import { ScreenStack } from "@/router/screen_stack";
import { opening } from "@/test/modals";
import { showModal } from "@/widgets/modal_host";

function renderAt(path: string) {
  // The router takes its starting location from the window when it is created, so the address has
  // to be set first.
  window.history.replaceState(null, "", path);
  const router = createBrowserRouter([
    {
      element: <ScreenStack />,
      children: [
        { path: "/", element: <h1>shell</h1> },
        { path: "/form", element: <input aria-label="title" /> },
        { path: "/sheet", element: <InTreeSheet /> },
      ],
    },
  ]);
  const removeGuard = guardModalsOnBack(router);
  render(<RouterProvider router={router} />);
  // The guard's removal still calls `deleteBlocker` on the router, so it runs before the router is
  // disposed.
  onTestFinished(() => {
    removeGuard();
    router.dispose();
  });
  return router;
}

/** A modal rendered in the screen's own tree. */
function InTreeSheet() {
  const [open, setOpen] = useState(false);
  // The callback only updates the sheet's own state. The hook keeps the registry in step: it adds
  // an entry when `open` turns true and removes it when `open` turns false or the screen unmounts.
  useCloseOnBack(open, () => setOpen(false));
  return (
    <>
      <Button onClick={() => setOpen(true)}>open sheet</Button>
      {open ? <div role="dialog" aria-label="sheet" /> : null}
    </>
  );
}

/** Opens a dialog from plain code; gives the promise that settles once it has closed. */
async function openDialog(name: string): Promise<{ result: Promise<void> }> {
  // The closing promise comes inside an object because an async function that returned it bare
  // would wait for it, and the caller would go on only after the dialog had closed.
  return opening(() =>
    showModal(({ open, close, onExited }) => (
      <Dialog
        open={open}
        onClose={close}
        transitionDuration={0}
        slotProps={{ paper: { "aria-label": name }, transition: { onExited } }}
      >
        <Button onClick={close}>close {name}</Button>
      </Dialog>
    )),
  );
}

async function pressBack() {
  // `history.back()` returns before the step has happened, so the 50 ms wait keeps the resulting
  // updates inside `act`.
  await act(async () => {
    window.history.back();
    // The step back and the router's undoing of it land one after the other.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe("the system back action with modals open", () => {
  it("closes the modal and keeps the screen and what was typed", async () => {
    const router = renderAt("/");
    await act(() => router.navigate("/form"));
    await userEvent.type(screen.getByRole("textbox", { name: "title" }), "hello");
    let closed = false;
    // Followed through a flag rather than awaited, since it settles only after the back press
    // below.
    void (await openDialog("picker")).result.then(() => {
      closed = true;
    });
    await screen.findByRole("dialog", { name: "picker" });

    await pressBack();

    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The browser has already stepped to "/" when the router hears of it, so the address is right
    // only if the step was undone. That is why the router's location and the window's are both
    // checked.
    expect(router.state.location.pathname).toBe("/form");
    expect(window.location.pathname).toBe("/form");
    // The input is uncontrolled and its text lives only in the DOM, so finding "hello" shows that
    // the screen was not mounted afresh.
    expect(screen.getByRole("textbox", { name: "title" })).toHaveValue("hello");

    // With no modal open the blocker is gone, and the same action now leaves the screen.
    await pressBack();
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
  });

  it("closes one of two stacked modals per back", async () => {
    const router = renderAt("/");
    await act(() => router.navigate("/form"));
    await openDialog("first");
    await screen.findByRole("dialog", { name: "first" });
    await openDialog("second");
    await screen.findByRole("dialog", { name: "second" });

    // Two modals take two presses, and only the third changes the screen. After the first press
    // the open count falls from 2 to 1, so the blocker has to stay in place.
    await pressBack();
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "second" })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole("dialog", { name: "first" })).toBeInTheDocument();

    await pressBack();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(router.state.location.pathname).toBe("/form");

    await pressBack();
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
  });

  it("leaves back to the screen below once a modal is closed by its button", async () => {
    const router = renderAt("/");
    await act(() => router.navigate("/form"));
    const { result: closed } = await openDialog("confirm");
    await userEvent.click(await screen.findByRole("button", { name: "close confirm" }));
    // Waits until the dialog has closed, so that the press below meets a screen with no modal on
    // it.
    await act(() => closed);

    await pressBack();
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
    expect(screen.getByRole("heading", { name: "shell" })).toBeInTheDocument();
  });

  it("lets a modal go back as it closes", async () => {
    const router = renderAt("/");
    await act(() => router.navigate("/form"));
    await opening(() =>
      showModal(({ open, close, onExited }) => (
        <Dialog open={open} transitionDuration={0} slotProps={{ transition: { onExited } }}>
          <Button
            onClick={() => {
              // `navigate(-1)` arrives as a POP, just like the system's back. The dialog must no
              // longer count as open by then, or the guard would block the step and the path would
              // stay at `/form`.
              close();
              void router.navigate(-1);
            }}
          >
            leave
          </Button>
        </Dialog>
      )),
    );
    await userEvent.click(await screen.findByRole("button", { name: "leave" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
  });

  it("closes a modal of the screen's own tree, after a dialog opened above it", async () => {
    const router = renderAt("/");
    await act(() => router.navigate("/sheet"));
    await userEvent.click(screen.getByRole("button", { name: "open sheet" }));
    await screen.findByRole("dialog", { name: "sheet" });
    await openDialog("above");
    await screen.findByRole("dialog", { name: "above" });

    // The sheet registered first and the dialog after it, so the dialog is on top and takes this
    // press although the two were opened in different ways.
    await pressBack();
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "above" })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole("dialog", { name: "sheet" })).toBeInTheDocument();

    await pressBack();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(router.state.location.pathname).toBe("/sheet");

    await pressBack();
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
  });
});
