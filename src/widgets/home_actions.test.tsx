import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsProvider, lookupAppLocalizations } from '../l10n/app_localizations';
import { RootScope } from '../root_scope';
import { buildRadioTheme } from '../theme/radio_theme';
import { ModalSheetHost } from './details_sheets';
import { HomeActionRow } from './home_actions';

jest.mock('@shopify/react-native-skia', () => require('../testing/skia_mock').skiaMock());

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createStackNavigator();

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

function showRow(at: string, language: 'en' | 'hu' = 'en', onLibrary = jest.fn()) {
  jest.setSystemTime(Date.parse(at));
  const Home = () => (
    <ModalSheetHost>
      <HomeActionRow onLibrary={onLibrary} />
    </ModalSheetHost>
  );
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootScope overrides={[]}>
        <PaperProvider theme={buildRadioTheme()}>
          <AppLocalizationsProvider value={lookupAppLocalizations(language)}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="home" component={Home} />
              </Stack.Navigator>
            </NavigationContainer>
          </AppLocalizationsProvider>
        </PaperProvider>
      </RootScope>
    </SafeAreaProvider>,
  );
  return onLibrary;
}

const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

async function advanceTo(at: string) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(Date.parse(at) - Date.now());
  });
}

describe('HomeActionRow', () => {
  it('shows the wall button during the morning show and takes it away at 09:00:01 UTC', async () => {
    showRow('2026-03-04T08:59:59Z');
    expect(labels()).toEqual(['Info', 'SMS WALL', 'Library']);
    await advanceTo('2026-03-04T09:00:00.900Z');
    expect(labels()).toEqual(['Info', 'SMS WALL', 'Library']);
    await advanceTo('2026-03-04T09:00:01Z');
    expect(labels()).toEqual(['Info', 'Library']);
  });

  it('brings the wall button at 05:00:01 UTC, and keeps looking every hour', async () => {
    showRow('2026-03-04T04:59:30Z');
    expect(labels()).toEqual(['Info', 'Library']);
    await advanceTo('2026-03-04T05:00:00.500Z');
    expect(labels()).toEqual(['Info', 'Library']);
    await advanceTo('2026-03-04T05:00:01Z');
    expect(labels()).toEqual(['Info', 'SMS WALL', 'Library']);
    await advanceTo('2026-03-04T08:30:00Z');
    expect(labels()).toEqual(['Info', 'SMS WALL', 'Library']);
    await advanceTo('2026-03-04T09:00:01Z');
    expect(labels()).toEqual(['Info', 'Library']);
    // And the next morning again.
    await advanceTo('2026-03-05T05:00:01Z');
    expect(labels()).toEqual(['Info', 'SMS WALL', 'Library']);
  });

  it('reads Hungarian', () => {
    showRow('2026-03-04T06:15:00Z', 'hu');
    expect(labels()).toEqual(['Infó', 'SMS Fal', 'Könyvtár']);
  });

  it('runs the library action from its button', () => {
    const onLibrary = showRow('2026-03-04T13:00:00Z');
    fireEvent.press(screen.getByText('Library'));
    expect(onLibrary).toHaveBeenCalledTimes(1);
  });
});
