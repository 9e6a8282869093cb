import type { ComponentType } from "react";

import { ResultDialogHost } from "./result_dialog";

// On the phone the dialog's code is in the one bundle: the root draws its host from the start.

/** Nothing to hand over on the phone. */
export function provideDialogHost(_host: ComponentType): void {}

/** Where the root draws the dialog's host. */
export function DialogSlot() {
  return <ResultDialogHost />;
}
