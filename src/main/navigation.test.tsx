import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { launch, navigationRef, rootNavigator } from '#/main/navigation';
import { renderScreen } from '../../test/render';

function Popup({ label, close }: { label: string; close: (r?: string) => void }) {
  return (
    <Pressable testID={`popup.${label}`} onPress={() => close(`closed ${label}`)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

describe('launch', () => {
  it('resolves with the value a popup closes with, and closes stacked popups one at a time', async () => {
    renderScreen(<Text>home</Text>);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    await act(async () => {
      first = launch<string>((close) => <Popup label="first" close={close} />, 'popup');
      second = launch<string>((close) => <Popup label="second" close={close} />, 'popup');
    });
    // The lower popup stays rendered under the upper one.
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('popup.second')));
    await expect(second).resolves.toBe('closed second');
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('popup.first')));
    await expect(first).resolves.toBe('closed first');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/test']);
  });

  it('resolves undefined when the page is left by the back key, and pop hands back a result', async () => {
    renderScreen(<Text>home</Text>);
    let page!: Promise<unknown>;
    await act(async () => {
      page = launch(() => <Text>page</Text>);
    });
    await act(async () => rootNavigator.pop());
    await expect(page).resolves.toBeUndefined();

    await act(async () => {
      page = launch(() => <Text>page 2</Text>);
    });
    await act(async () => rootNavigator.pop(7));
    await expect(page).resolves.toBe(7);
  });
});
