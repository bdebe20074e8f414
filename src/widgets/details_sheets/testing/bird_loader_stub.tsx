import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

// The motion kit's loader and pull-to-refresh without their painting: the pull is a button
// that runs the refresh action, as a finished pull does.

export function BirdLoader({ size }: { readonly size: number }) {
  return <View testID="bird-loader" accessibilityLabel="Loading" style={{ width: size }} />;
}

export function BirdRefreshIndicator({
  onRefresh,
  children,
}: {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactElement;
}) {
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="bird-refresh-pull" onPress={() => void onRefresh().catch(() => undefined)}>
        <Text>pull</Text>
      </Pressable>
      {children}
    </View>
  );
}
