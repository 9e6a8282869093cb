// The phone's view pads itself natively from the window's insets, with no provider above it.
export { SafeAreaView } from "react-native-safe-area-context";
