import { fireEvent, screen } from '@testing-library/react-native';

/**
 * The native scroll view the screen's FlatList draws: it carries the list's own props (data,
 * keyExtractor, refreshControl), which the rendered tree keeps only on native elements.
 */
export function drawnList() {
  const [list] = screen.container.queryAll(
    (node) => node.type === 'RCTScrollView' && node.props.data !== undefined,
  );
  if (!list) throw new Error('The screen draws no list.');
  return list;
}

/**
 * Scrolls the list to its end, as a rider's swipe does, so it asks for the next page. The list
 * is first told its size and its content's, which it measures on a phone.
 */
export async function scrollListToEnd(): Promise<void> {
  const list = drawnList();
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  await fireEvent(list, 'contentSizeChange', 400, 2400);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 },
      contentSize: { width: 400, height: 2400 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}
