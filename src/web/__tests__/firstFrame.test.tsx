// The web's first frame hands each press on to the navigators as a wish, which they carry out
// once they are there: each tab of its bar leads to that tab, Menu to the drawer.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppFrame } from '@/navigation/AppFrame';
import { NavigationRoot, type FirstFrameWish } from '@/navigation/NavigationRoot';
import { renderInProviders } from '@/testing/render';
import { startTestStack, type TestStack } from '../../../server/testing';
import { FirstFrame } from '../FirstFrame';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

/** The first frame with a press on tab `name`: the wishes it handed on. */
async function wishesOfPress(name: string) {
  const wishes: FirstFrameWish[] = [];
  const view = renderInProviders(
    <AppFrame>
      <FirstFrame onWish={(wish) => wishes.push(wish)} />
    </AppFrame>,
  );
  fireEvent.press(await screen.findByTestId(`tab-${name}`));
  view.unmount();
  return wishes;
}

/** The navigators taking over with `wish`: the name of the selected tab, and the drawer's state. */
async function takenOverWith(wish: FirstFrameWish | null) {
  renderInProviders(<NavigationRoot wish={wish} />);
  // The tabs are hidden from a screen reader while the drawer is open; its entries while shut.
  await waitFor(() =>
    expect(
      screen.queryAllByRole('tab', { selected: true }).length +
        screen.queryAllByRole('menuitem').length,
    ).toBeGreaterThan(0),
  );
  // The bottom tabs only (the catalogue has top tabs of its own), by their ids.
  const selected = screen
    .getAllByTestId(/^tab-/, { includeHiddenElements: true })
    .filter((t) => (t.props.accessibilityState as { selected?: boolean }).selected);
  return {
    tab: selected.map((t) => t.props.accessibilityLabel as string),
    drawerOpen: screen.queryAllByRole('menuitem').length > 0,
  };
}

test.each([
  ['Products', 'Products'],
  ['Events', 'Events'],
  ['FindUs', 'Find Us'],
])("the first frame's %s tab leads to the %s tab", async (name, label) => {
  const wishes = await wishesOfPress(name);
  expect(wishes).toEqual([{ name }]);
  expect(await takenOverWith(wishes[0])).toEqual({ tab: [label], drawerOpen: false });
});

test("the first frame's Menu tab opens the drawer over Home", async () => {
  const wishes = await wishesOfPress('Menu');
  expect(wishes).toEqual([{ name: 'Menu' }]);
  expect(await takenOverWith(wishes[0])).toEqual({ tab: ['Home'], drawerOpen: true });
});

test("the first frame's Home tab, selected, asks for nothing", async () => {
  expect(await wishesOfPress('Home')).toEqual([]);
  expect(await takenOverWith(null)).toEqual({ tab: ['Home'], drawerOpen: false });
});

/** The bar around the bottom tabs: its host elements with their props, handlers left out. */
function barPicture(): unknown {
  let bar: ReactTestInstance | null = screen.UNSAFE_root.find(
    (n) => typeof n.type === 'string' && n.props.role === 'tablist',
  );
  do bar = bar.parent;
  while (bar && typeof bar.type !== 'string');
  const picture = (node: ReactTestInstance | string): unknown => {
    if (typeof node === 'string') return node;
    const kids = node.children.map(picture);
    if (typeof node.type !== 'string') return kids.length === 1 ? kids[0] : kids;
    const { children: _, ...props } = node.props as Record<string, unknown>;
    return { type: node.type, props: JSON.parse(JSON.stringify(props)) as unknown, kids };
  };
  return bar && picture(bar);
}

test("on a notched phone, the first frame's tab bar is the navigators' own, drawn alike", async () => {
  const insets = { top: 47, right: 0, bottom: 34, left: 0 };
  const first = renderInProviders(
    <AppFrame>
      <FirstFrame onWish={() => {}} />
    </AppFrame>,
    { insets },
  );
  await screen.findByTestId('tab-Home');
  const before = barPicture();
  first.unmount();
  renderInProviders(<NavigationRoot />, { insets });
  await screen.findByRole('tab', { name: 'Home', selected: true });
  expect(barPicture()).toEqual(before);
  // The inset lies under the bar's own height, below the icons.
  expect(JSON.stringify(before)).toContain('"paddingBottom":34');
});
