import { ScreenFrame } from "./screen_frame";

export function HomePage() {
  return <ScreenFrame>{null}</ScreenFrame>;
}
