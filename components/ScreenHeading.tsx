import { StyleSheet, Text } from 'react-native';

type ScreenHeadingProps = { title: string };

/**
 * The screen's one top-level heading, for screen readers and their list of headings: its name ("Buscar"),
 * which sighted users read from the tab bar and the page's title. It takes no room on screen.
 */
export function ScreenHeading({ title }: ScreenHeadingProps) {
  return (
    <Text accessibilityRole="header" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

// Out of sight but read: display none or a zero size would also hide it from screen readers.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', opacity: 0.01 },
});
