import type { ReactNode } from "react";
import { type ModalControls, showModal } from "@/widgets/modal_host";

/** The controls of a modal that closes with a result. */
export type ResultModalControls<T> = ModalControls &
  Readonly<{
    /** Closes the modal with `result`; after any other close it does nothing. */
    finish: (result: T) => void;
  }>;

/**
 * Opens a modal above every screen and completes, once it has closed, with the result it was
 * finished with, or none when it was closed in any other way.
 */
export async function showModalForResult<T>(
  render: (controls: ResultModalControls<T>) => ReactNode,
): Promise<T | undefined> {
  let result: T | undefined;
  let finished = false;
  await showModal((controls) =>
    render({
      ...controls,
      close: () => {
        finished = true;
        controls.close();
      },
      finish: (value) => {
        if (!finished) {
          finished = true;
          result = value;
        }
        controls.close();
      },
    }),
  );
  return result;
}
