/*
 * Keeps `home` at the base and shows each pushed element through one shared screen, told apart by
 * the id in its route params.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { PAGE_BACKGROUND } from '../theme/radio_theme';
import { PAGE_ROUTE, PageScreen, settlePageOnRemove } from './pages';

const Stack = createStackNavigator();

/** The app's page stack: `home` at its base, pushed pages above it. */
export function AppStack({ home }: { readonly home: ComponentType }) {
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, cardStyle: { backgroundColor: PAGE_BACKGROUND } }}
    >
      <Stack.Screen name="home" component={home} />
      <Stack.Screen
        name={PAGE_ROUTE}
        component={PageScreen}
        listeners={({ route }) => ({
          // A back gesture never calls `pop`, so the waiting promise settles here; after `pop` the
          // entry is gone.
          beforeRemove: () => settlePageOnRemove((route.params as { id?: string } | undefined)?.id),
        })}
      />
    </Stack.Navigator>
  );
}
