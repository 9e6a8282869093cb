import { Pressable } from "react-native";

import type { TouchableProps } from "./touchable_shared";

/** A button: the platform's own press handling, with TalkBack's activate action. */
export function Touchable(props: TouchableProps) {
  return <Pressable {...props} />;
}
