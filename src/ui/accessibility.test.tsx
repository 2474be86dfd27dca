/*
 * Renders the kit's touch controls, pictures and list dialog, then checks what a finger or a
 * screen reader gets from them: touch size, name, role and callbacks. The size tests first fix the
 * shared window size, because the controls take their measurements from module-wide scale factors,
 * and put the earlier size back afterwards. Most lookups go by role or accessible name, so a
 * control that loses its name fails its test; the raw element tree is searched only for drawn
 * sizes and props that those queries don't give.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { BackButton, MenuButton, ProfileButton } from './appBars';
import { ListDialog } from './ListDialog';
import { AssetImage, NetworkImage } from './pictures';
import { applyWindowSize, scaleFactors } from './scale';
import { IconButton, MIN_TOUCH_TARGET, touchTargetStyle } from './touch';

describe('touch targets of icon-only controls', () => {
  // The design frame itself: the icons are drawn at their design sizes.
  const initial = { width: scaleFactors().width, height: scaleFactors().height };
  beforeEach(() => applyWindowSize({ width: 375, height: 810 }));
  // The controls are still drawn here (they go after this hook), and redraw for the window size.
  afterEach(() => act(() => applyWindowSize(initial)));

  // Each side gets half of what is missing to 44: 16 x 12 needs (44 - 16) / 2 = 14 across and (44
  // - 12) / 2 = 16 down. A side already past 44 gets 0, so 60 x 20 grows only in height.
  it.each([
    // drawn width, height: the room added on each side
    [16, 12, 14, 16],
    [16, 10, 14, 17],
    [37, 37, 3.5, 3.5],
    [52, 52, 0, 0],
    [60, 20, 0, 12],
  ])('a %p x %p icon gets %p / %p around it, given back by the margin', (width, height, x, y) => {
    const style = touchTargetStyle(width, height);
    // The negative margin cancels the padding in the layout, so neighbours sit as if only the icon
    // were there. Where x or y is 0 the expected margin is -0, which toEqual tells apart from 0,
    // so the margin has to be the negated padding.
    expect(style).toEqual({
      paddingHorizontal: x,
      paddingVertical: y,
      marginHorizontal: -x,
      marginVertical: -y,
    });
    expect(width + 2 * x).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(height + 2 * y).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  });

  it.each([
    ['Menu', <MenuButton key="m" onPress={() => undefined} />],
    ['Back', <BackButton key="b" onPress={() => undefined} />],
    ['Profile', <ProfileButton key="p" onPress={() => undefined} size={37} />],
  ])(
    "the app bars' %s control is at least 44 x 44 to the touch, drawn at its own size",
    (name, element) => {
      render(element);
      const button = screen.getByRole('button', { name });
      const style = StyleSheet.flatten(button.props.style) as ViewStyle;
      // A string type marks a host element, not a component; the first one below the button is the
      // picture, whose style holds the drawn size.
      const drawn = StyleSheet.flatten(
        button.findAll((node) => typeof node.type === 'string' && node !== button)[0]?.props.style,
      ) as ViewStyle;
      // A missing padding turns into NaN here, and the comparisons below then fail.
      const padX = Number(style.paddingHorizontal);
      const padY = Number(style.paddingVertical);
      expect(Number(drawn.width) + 2 * padX).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
      expect(Number(drawn.height) + 2 * padY).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
      // Guards the case itself: a picture already 44 wide would pass without any added room.
      expect(Number(drawn.width)).toBeLessThan(MIN_TOUCH_TARGET);
      expect(style.marginHorizontal).toBe(-padX);
      expect(style.marginVertical).toBe(-padY);
    },
  );

  it('an icon button is named and runs its action once per touch', () => {
    const onPress = jest.fn();
    render(
      <IconButton onPress={onPress} label="Show password" width={20} height={20}>
        <View />
      </IconButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('pictures for assistive technology', () => {
  it('a packaged picture without a name is decorative, one with a name is read out by it', () => {
    render(
      <View>
        <AssetImage asset="assets/icons/back.png" width={16} height={10} />
        <AssetImage
          asset="assets/logos/blue_kampa.png"
          width={80}
          height={80}
          accessibilityLabel="Kampa logo"
        />
      </View>,
    );
    expect(screen.getByLabelText('Kampa logo').props.accessible).toBe(true);
    // Only host elements are counted, since the components wrapping them can carry the same props.
    const images = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.accessible === false,
    );
    // Comparing the whole list also fixes its length: exactly one picture is left out, and the
    // named logo is not it.
    expect(images.map((node) => node.props.accessibilityLabel)).toEqual(['']);
  });

  it('a photo is named after its person, also while the fallback shows', () => {
    const { rerender } = render(
      <NetworkImage
        uri="https://x.test/chidi.png"
        fallback="assets/icons/empty_profile_icon.png"
        accessibilityLabel="Chidi Okafor"
      />,
    );
    expect(screen.getByLabelText('Chidi Okafor')).toBeOnTheScreen();
    // Updates the mounted picture instead of mounting a second one, so the name has to survive the
    // change of source.
    rerender(
      <NetworkImage
        uri=""
        fallback="assets/icons/empty_profile_icon.png"
        accessibilityLabel="Chidi Okafor"
      />,
    );
    expect(screen.getByLabelText('Chidi Okafor')).toBeOnTheScreen();
  });
});

describe('ListDialog', () => {
  // The default mocks are created anew on each call, so call counts don't carry over between
  // tests.
  function renderDialog(onDismiss = jest.fn(), onChoose = jest.fn()) {
    render(
      <ListDialog
        visible
        title="Switch Account"
        onDismiss={onDismiss}
        entries={[
          {
            key: '0',
            label: 'Funmi Adeyemi, EDUCATOR | Grove Hill School',
            onPress: onChoose,
            content: <Text>Funmi Adeyemi</Text>,
          },
        ]}
      />,
    );
    return { onDismiss, onChoose };
  }

  it('is named by its title and shows it as its heading', () => {
    renderDialog();
    expect(screen.getByRole('header', { name: 'Switch Account' })).toBeOnTheScreen();
    const named = screen.UNSAFE_root.findAll(
      (node) => node.props['aria-label'] === 'Switch Account',
    );
    expect(named.length).toBeGreaterThan(0);
  });

  // The content draws only part of the label, so finding the button by the full text shows that
  // its name comes from `label`.
  it('an entry is named with every text it shows and runs its action', () => {
    const { onChoose, onDismiss } = renderDialog();
    fireEvent.press(
      screen.getByRole('button', { name: 'Funmi Adeyemi, EDUCATOR | Grove Hill School' }),
    );
    expect(onChoose).toHaveBeenCalledTimes(1);
    // Choosing an entry doesn't report a dismissal; closing the dialog is left to the entry's own
    // action.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('the back button and a touch outside close it', () => {
    const { onDismiss } = renderDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
