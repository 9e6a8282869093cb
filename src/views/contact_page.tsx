import { ScreenFrame } from "./screen_frame";

export function ContactPage() {
  return <ScreenFrame>{null}</ScreenFrame>;
}
