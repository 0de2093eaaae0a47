/*
 * Checks where the picker's list of options opens, what a press on an option reports, and how the
 * list closes. Each test goes through showPicker, which renders the picker inside an OverlayHost,
 * gives its field a made-up position and opens the list by pressing it. The expected coordinates
 * all follow from that position and from the box the picker is told to stay within.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { TextScaleCap } from '@/ui/Text';
import { textScaleRequests } from '@/testing/textScale';
import { DropdownPicker } from '../DropdownPicker';

describe('DropdownPicker', () => {
  const OPTIONS = ['Any', 'Short (< 2 minutes)', 'Long (> 5 minutes)'];

  // Returns with the list already open. The two mocks let a test check what was picked and how
  // often the field was measured.
  function showPicker(options: readonly string[] = OPTIONS) {
    const onChange = jest.fn();
    render(
      <OverlayHost>
        <TextScaleCap cap={1.35}>
          <DropdownPicker
            label="Duration"
            options={options}
            value="Any"
            onChange={onChange}
            maxHeight={120}
            within={{ left: 10, right: 300 }}
          />
        </TextScaleCap>
      </OverlayHost>,
    );
    const field = screen.getByTestId('Duration picker');
    // The test renderer does no layout: the field reports where it is when asked.
    const measure = jest.fn((cb: (x: number, y: number, w: number, h: number) => void) =>
      cb(20, 150, 200, 40),
    );
    // Climbs from the found element to the nearest ancestor whose instance can measure itself, and
    // replaces the method there. This has to happen before the press, which is what asks for the
    // position.
    let native = field.parent;
    while (native && !native.instance?.measureInWindow) native = native.parent;
    (native!.instance as { measureInWindow: typeof measure }).measureInWindow = measure;
    fireEvent.press(field);
    return { onChange, measure };
  }

  it('its options, drawn in the overlay layer, keep the cap of the box the field is in', () => {
    showPicker();
    // "Any" is both the field's value and an option, so three options give four matching texts.
    const caps = textScaleRequests().filter((r) => OPTIONS.includes(r.text));
    // The field's value, and each option once.
    expect(caps).toHaveLength(OPTIONS.length + 1);
    for (const r of caps) expect(r.cap).toBe(1.35);
  });

  it('opens its options just below the field, over everything, and picks one', () => {
    const { onChange, measure } = showPicker();
    expect(measure).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('combobox', { name: 'Duration' })).toBeExpanded();
    // The options are one choice of several: radio buttons, the current one checked.
    const option = screen.getByRole('radio', { name: 'Long (> 5 minutes)' });
    expect(option).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Any' })).toBeChecked();
    // At least the field's width, at most the box's; unseen until its own width is known.
    const list = screen.getByTestId('Duration options');
    // Top is the field's y plus its height, 150 + 40 = 190. The largest width is that of the box,
    // 300 - 10 = 290.
    expect(list).toHaveStyle({ left: 20, top: 190, minWidth: 200, maxWidth: 290, maxHeight: 120 });
    expect(list).not.toHaveStyle({ width: 200 });
    expect(list).toHaveStyle({ opacity: 0 });
    fireEvent.press(option);
    expect(onChange).toHaveBeenCalledWith({
      label: 'Long (> 5 minutes)',
      value: 'Long (> 5 minutes)',
    });
    expect(screen.queryByLabelText('Short (< 2 minutes)')).toBeNull();
  });

  // The box spans 10 to 300 and the field starts at 20: a list that does not fit from there
  // moves left, never past the box's edge.
  it.each([
    [200, 20],
    [280, 20],
    [285, 15],
    [290, 10],
  ])('a list %i wide is drawn from %i', (width, left) => {
    // A list 285 wide would end at 305 if drawn from 20, so it starts at 300 - 285 = 15.
    showPicker();
    const list = screen.getByTestId('Duration options');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } } });
    expect(list).toHaveStyle({ left, top: 190 });
    expect(list).not.toHaveStyle({ opacity: 0 });
  });

  it('a tap outside the list closes it without a change', () => {
    const { onChange } = showPicker();
    const list = screen.getByLabelText('Any');
    // The closing area has no label or test ID to find it by; it is picked out as the first
    // element that can be pressed but is hidden from screen readers.
    const closer = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.onPress === 'function' && n.props.accessible === false,
    )[0];
    fireEvent.press(closer);
    expect(screen.queryByLabelText('Long (> 5 minutes)')).toBeNull();
    expect(list).not.toBeOnTheScreen();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('an empty list shows one line, "No options", and nothing to pick', () => {
    const { onChange } = showPicker([]);
    const list = screen.getByTestId('Duration options');
    expect(within(list).getByText('No options')).toBeOnTheScreen();
    expect(within(list).queryAllByRole('radio')).toHaveLength(0);
    fireEvent.press(screen.getByText('No options'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
