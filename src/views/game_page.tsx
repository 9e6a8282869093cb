import { ScreenFrame } from "./screen_frame";

export function GamePage() {
  return <ScreenFrame>{null}</ScreenFrame>;
}
