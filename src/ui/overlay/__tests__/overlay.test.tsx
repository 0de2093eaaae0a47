import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentRoute, renderScreen } from '@/testing/render';

import { OverlayModal } from '../OverlayModal';
import { OverlayHost, Portal } from '../OverlayHost';

/** Content with state of its own, to see whether it outlives a hidden dialog. */
function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityLabel="count" onPress={() => setTaps((t) => t + 1)}>
      <Text>{`dialog ${taps}`}</Text>
    </Pressable>
  );
}

/** A screen deep inside the tree that owns a dialog, beside a header drawn after it. */
function Deep({ onDismiss }: { onDismiss: () => void }) {
  const [visible, setVisible] = useState(false);
  return (
    <View testID="screen">
      <Pressable accessibilityLabel="open" onPress={() => setVisible(true)} />
      <OverlayModal
        visible={visible}
        onDismiss={() => {
          onDismiss();
          setVisible(false);
        }}
        accessibilityLabel="Counter"
      >
        <Counter />
      </OverlayModal>
    </View>
  );
}

async function showDeep() {
  const onDismiss = jest.fn();
  render(
    <OverlayHost>
      <Deep onDismiss={onDismiss} />
      <View testID="header" />
    </OverlayHost>,
  );
  fireEvent.press(screen.getByLabelText('open'));
  await screen.findByTestId('overlay-backdrop', { includeHiddenElements: true }); // once faded in
  return onDismiss;
}

describe('overlay layer and modal', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws the dialog above the screen and the header, not inside the screen', async () => {
    await showDeep();
    const dialog = screen.getByText('dialog 0');
    expect(screen.getByTestId('screen')).not.toContainElement(dialog);
    // The layer comes after everything the provider holds, so it paints over it.
    const root = screen.root;
    const order = [screen.getByTestId('screen'), screen.getByTestId('header'), dialog].map((el) =>
      root.findAll(() => true).indexOf(el),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: 'rgba(0,0,0,0.6)',
    });
  });

  it('is a modal dialog named by its title to screen readers on every platform', async () => {
    await showDeep();
    const dialog = screen.getByLabelText('Counter', { includeHiddenElements: true });
    expect(dialog.props.role).toBe('dialog');
    expect(dialog).toContainElement(screen.getByText('dialog 0'));
    // VoiceOver reads the box alone (accessibilityViewIsModal); the web says so with aria-modal.
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(dialog.props['aria-modal']).toBe(true);
    // Behind the box, the backdrop is out of a screen reader's reach.
    expect(screen.queryByLabelText('Close dialog')).toBeNull();
  });

  it('a tap on the backdrop dismisses; a hidden dialog starts afresh on its next showing', async () => {
    const onDismiss = await showDeep();
    fireEvent.press(screen.getByLabelText('count'));
    expect(screen.getByText('dialog 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^dialog/)).toBeNull();
    fireEvent.press(screen.getByLabelText('open'));
    expect(await screen.findByText('dialog 0')).toBeOnTheScreen();
  });

  it('the back button dismisses while the dialog shows, and is let go once it hides', async () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const removed = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: removed };
    });
    const onDismiss = await showDeep();
    expect(BackHandler.addEventListener).toHaveBeenCalledWith(
      'hardwareBackPress',
      expect.any(Function),
    );
    let handled: boolean | null | undefined;
    act(() => {
      handled = handlers[handlers.length - 1]({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    expect(handled).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^dialog/)).toBeNull();
    expect(removed).toHaveBeenCalled();
  });

  it('portals stack in mounting order and leave with their owner', () => {
    function Two({ second }: { second: boolean }) {
      return (
        <>
          <Portal>
            <Text>first</Text>
          </Portal>
          {second && (
            <Portal>
              <Text>second</Text>
            </Portal>
          )}
        </>
      );
    }
    const view = render(
      <OverlayHost>
        <Two second />
      </OverlayHost>,
    );
    expect(screen.getAllByText(/first|second/).map((t) => t.props.children)).toEqual([
      'first',
      'second',
    ]);
    view.rerender(
      <OverlayHost>
        <Two second={false} />
      </OverlayHost>,
    );
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeOnTheScreen();
  });

  it("what a dialog draws can use the app's navigation and safe-area insets", async () => {
    function Probe() {
      const navigation = useNavigation();
      const { top } = useSafeAreaInsets();
      return (
        <Pressable accessibilityLabel="contact" onPress={() => navigation.navigate('ContactUs')}>
          <Text>{`inset ${top}`}</Text>
        </Pressable>
      );
    }
    function Screen() {
      return (
        <OverlayModal visible onDismiss={() => {}} accessibilityLabel="Probe">
          <Probe />
        </OverlayModal>
      );
    }
    const app = renderScreen(Screen, { insets: { top: 24, right: 0, bottom: 0, left: 0 } });
    expect(await screen.findByText('inset 24')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('contact'));
    expect(currentRoute(app.nav)?.name).toBe('ContactUs');
    expect(await screen.findByText('stub:ContactUs')).toBeOnTheScreen();
  });
});
