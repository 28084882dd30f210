/*
 * Opens a modal with `showModal`, outside any component, while a small routed app is mounted, and
 * follows it until its promise settles. The probe modal prints one value from each provider, so
 * its text shows whether it was drawn inside them. The registry behind `showModal` is module state
 * shared by the tests, so each one closes or disposes the modal it opened.
 */
import Dialog from "@mui/material/Dialog";
import { createTheme, ThemeProvider, useTheme } from "@mui/material/styles";
import { useQueryClient } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { queryClient } from "@/providers/query_client";
import { ScreenStack } from "@/router/screen_stack";
import { opening, settled } from "@/test/modals";
import { WithQueryClient } from "@/test/query_client";
import { type ModalControls, showModal } from "@/widgets/modal_host";
import { ModalRegistry } from "@/widgets/modal_registry";

/**
 * A colour unlike MUI's default primary: `useTheme` falls back to the default theme without a
 * provider, so only the value can show that this one arrived.
 */
const appTheme = createTheme({ palette: { primary: { main: "#123456" } } });

/** What a modal sees of the providers above the host that draws it. */
function ProvidersProbe({ open, close, onExited }: ModalControls) {
  // This hook and `useLocation` throw outside their providers, so a modal drawn elsewhere would
  // fail to render at all.
  const client = useQueryClient();
  const { pathname } = useLocation();
  const theme = useTheme();
  return (
    <Dialog
      open={open}
      onClose={close}
      transitionDuration={0}
      slotProps={{ paper: { "aria-label": "probe" }, transition: { onExited } }}
    >
      <p>{client.getQueryData<string>(["greeting"])}</p>
      <p>{pathname}</p>
      <p>{theme.palette.primary.main}</p>
      <button type="button" onClick={close}>
        close
      </button>
    </Dialog>
  );
}

function renderApp() {
  queryClient.setQueryData(["greeting"], "hello from the cache");
  const router = createMemoryRouter(
    [{ element: <ScreenStack />, children: [{ path: "/here", element: <h1>screen</h1> }] }],
    { initialEntries: ["/here"] },
  );
  onTestFinished(() => router.dispose());
  render(
    <ThemeProvider theme={appTheme}>
      <WithQueryClient>
        <RouterProvider router={router} />
      </WithQueryClient>
    </ThemeProvider>,
  );
}

describe("a modal opened from plain code", () => {
  it("has the app's query client, router and theme, and settles once closed", async () => {
    renderApp();
    await screen.findByRole("heading", { name: "screen" });
    // The promise comes back inside an object, since awaiting it directly would wait for the modal
    // to close.
    const { result: closed } = await opening(() => showModal(ProvidersProbe));

    const dialog = await screen.findByRole("dialog", { name: "probe" });
    expect(dialog).toHaveTextContent("hello from the cache");
    expect(dialog).toHaveTextContent("/here");
    expect(dialog).toHaveTextContent("#123456");
    // Drawn by the app's host only, not by the test's spare one as well.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);

    // The click only marks the entry as closing; `onExited` then removes it and resolves the
    // promise.
    await userEvent.click(screen.getByRole("button", { name: "close" }));
    await settled(closed);
    expect(screen.queryByRole("dialog")).toBeNull();
    // A closing modal keeps its entry with `open` false, so an empty list proves that the exit ran
    // to its end.
    expect(ModalRegistry.state().entries).toEqual([]);
  });

  it("counts as open only until asked to close, and goes at once when disposed", async () => {
    renderApp();
    await screen.findByRole("heading", { name: "screen" });
    const { result: closed } = await opening(() => showModal(ProvidersProbe));
    await screen.findByRole("dialog", { name: "probe" });
    expect(ModalRegistry.openCount()).toBe(1);

    // This skips `close` and `onExited`: each record's `dispose` removes the entry and resolves
    // the promise itself. It notifies the mounted host from outside React, hence `act`.
    act(() => ModalRegistry.disposeAll());
    await settled(closed);
    expect(ModalRegistry.openCount()).toBe(0);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
