import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * A stack page exactly the screen's height: its lists scroll themselves (and page on reaching their end) and
 * bars fixed at its bottom stay in view, instead of the browser scrolling the whole document.
 */
export const boundedCard: StackNavigationOptions = { cardStyle: { flex: 1 } };
