import type { ComponentType } from "react";
import { View, type ViewProps } from "react-native";

import type { TouchableProps } from "./touchable_shared";

// react-native-web hands a view's click handler to its element.
const ClickableView = View as unknown as ComponentType<
  ViewProps & { onClick: () => void }
>;

/**
 * A button: a view with the button role is the page's own <button>, which a tap, Enter and Space
 * all click, so it needs none of the press tracking a toolkit touchable carries.
 */
export function Touchable({ onPress, ...props }: TouchableProps) {
  return <ClickableView {...props} onClick={onPress} />;
}
