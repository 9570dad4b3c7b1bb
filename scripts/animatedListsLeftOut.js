// What the web build's Animated.FlatList and Animated.SectionList are (metro.config.js): react-native-web's
// Animated brings both, and with them every list's code (VirtualizedList, SectionList and their helpers,
// about 18 KB gzip) into the start bundle, though nothing of the app or its libraries draws them; the app's
// own list (components/ContentList.tsx) takes FlatList from react-native, in the signed-in area's chunk.
// scripts/animatedListsLeftOut.test.ts fails when the app's code uses either.
function AnimatedListLeftOut() {
  throw new Error(
    "Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js): use Animated.createAnimatedComponent(FlatList) instead",
  );
}

module.exports = AnimatedListLeftOut;
module.exports.default = AnimatedListLeftOut;
