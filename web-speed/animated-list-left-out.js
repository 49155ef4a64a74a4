// Stands in for Animated.FlatList and Animated.SectionList in the web bundle: nothing here
// animates a virtualized list, and the real ones would bring react-native-web's whole
// VirtualizedList along with Animated. A test checks that no bundled code uses them.
export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web bundle');
}
