// The browser's long lists: React Native's own FlatList, which the web build carries for its other
// lists anyway. The recycling list and its helpers would add some 90 KB for the few lists that
// the browser shows, where recycling rows buys nothing.
import type { FlashListProps } from '@shopify/flash-list';
import { FlatList, type FlatListProps } from 'react-native';

/** Rows drawn before the first layout, as the recycling list's first batch. */
const FIRST_ROWS = 10;

export function FlashList<T>({ overrideProps, ...props }: FlashListProps<T>) {
  const first = (overrideProps as { initialDrawBatchSize?: number } | undefined)
    ?.initialDrawBatchSize;
  return <FlatList<T> {...(props as FlatListProps<T>)} initialNumToRender={first ?? FIRST_ROWS} />;
}
