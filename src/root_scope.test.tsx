/*
 * Checks how providers keep their values in a store and how `RootScope` places overrides there.
 * Values are read both directly from a store and through a mounted component, because both ways
 * must give the same result.
 */
import { render, screen } from '@testing-library/react-native';
import { createStore, useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { provider } from './core/provider';
import { override, RootScope } from './root_scope';
import { RadioAudioHandler } from './services/playback/radio_audio_handler';
import { radioHandlerProvider } from './services/playback/radio_handler_provider';

describe('providers and the root scope', () => {
  it('refuses to give the audio handler without the override', () => {
    expect(() => createStore().get(radioHandlerProvider)).toThrow('Override in main');
  });

  // The factory's counter shows how often it ran: two reads of one store leave it at 1, and a
  // fresh store raises it to 2.
  it('makes a provider once per store and keeps it', () => {
    let made = 0;
    const p = provider('counter', () => ({ n: ++made }));
    const store = createStore();
    expect(store.get(p)).toBe(store.get(p));
    expect(made).toBe(1);
    expect(createStore().get(p).n).toBe(2);
  });

  it('applies a changed override list before the children build again', () => {
    const name = provider('name', () => 'built-in');
    function Show() {
      return <Text>{useAtomValue(name)}</Text>;
    }
    const view = render(
      <RootScope overrides={[override(name, 'first')]}>
        <Show />
      </RootScope>,
    );
    expect(screen.getByText('first')).toBeTruthy();
    // `RootScope` keeps its store across the rerender, so the new value must reach it through the
    // layout effect, which compares provider and value at each index.
    view.rerender(
      <RootScope overrides={[override(name, 'second')]}>
        <Show />
      </RootScope>,
    );
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('hands the started handler to every reader', () => {
    const handler = new RadioAudioHandler('0badcafe');
    const store = createStore();
    function Show() {
      return <Text>{useAtomValue(radioHandlerProvider).installId}</Text>;
    }
    render(
      <RootScope store={store} overrides={[override(radioHandlerProvider, handler)]}>
        <Show />
      </RootScope>,
    );
    expect(screen.getByText('0badcafe')).toBeTruthy();
    // Passing in the store lets the test read it from outside the tree and confirm it holds the
    // same instance, not a copy.
    expect(store.get(radioHandlerProvider)).toBe(handler);
  });
});
