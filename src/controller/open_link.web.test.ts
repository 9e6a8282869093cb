/*
 * Runs openLink through to the browser's window.open, for a web page and an app link alike.
 */
import { openLink } from "./open_link";

/** Lets pending promise callbacks run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

test("in a browser every link opens in a new tab without a handle back", async () => {
  // With "noopener", window.open returns null even when the tab opens, so null must not be logged
  // as a failure.
  const open = jest.spyOn(window, "open").mockReturnValue(null);
  const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  openLink("HTTPS://T.ME/a");
  openLink("viber://chat?number=%2B959000000001");
  await settle();
  expect(open.mock.calls).toEqual([
    ["https://t.me/a", "_blank", "noopener"],
    ["viber://chat?number=%2B959000000001", "_blank", "noopener"],
  ]);
  expect(log).not.toHaveBeenCalled();
});
