import {
  startTransition,
  useEffect,
  useState,
  type ComponentType,
} from "react";

import { createExternalStore } from "../external_store";

// In a browser the dialog's code comes with the game screen's script, the only screen that opens
// it, and is left out of the first one: the root draws its host once that script has come.

const host = createExternalStore<ComponentType | null>(null);

/** Hands the root the dialog's host, as the script that holds it comes. */
export function provideDialogHost(Host: ComponentType): void {
  if (host.get() === null) host.set(Host);
}

/** Where the root draws the dialog's host: nothing until its script has come. */
export function DialogSlot() {
  const [Host, setHost] = useState(host.get);
  useEffect(() => {
    // The host's first drawing builds the hidden dialog: as a transition, rendered in pieces
    // that leave the frames and taps in between alone.
    const take = () => startTransition(() => setHost(() => host.get()));
    take();
    return host.subscribe(take);
  }, []);
  return Host ? <Host /> : null;
}
