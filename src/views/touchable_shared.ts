// What touchable.tsx (phone) and touchable.web.tsx (browser) both take: a button and no more.
import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export type TouchableProps = {
  testID: string;
  accessibilityRole: "button";
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
