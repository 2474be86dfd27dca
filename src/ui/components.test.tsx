/*
 * Renders the kit's shared components and checks them as a user or assistive technology meets
 * them: by role, name, visible text and flattened style. The window size is state shared by the
 * scale module, so tests about sizes set it through `applyWindowSize`, and a hook puts the
 * starting size back after each test. Expected sizes follow from a 375 x 810 design window: widths
 * grow with window width / 375, heights with window height / 810. Callbacks are Jest mocks, and
 * layout and scroll events are supplied by hand because the test renderer measures nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppBar, BackButton, MenuButton, ProfileButton, type AppBarProps } from './appBars';
import { GradientButton } from './buttons';
import { HintedScrollView, MORE_BELOW } from './hintedScroll';
import { AppColors, AppGradients } from './colors';
import { AppMenuTiles, MenuTile } from './menuTiles';
import { applyWindowSize, scaleFactors } from './scale';
import { Gap, type GapProps } from './spacing';
import { TabBar, type TabBarProps } from './tabBars';
import { AppTextStyles } from './textStyles';
import { KeyboardDismissArea } from './touch';

/**
 * Read once at load, before a test has changed the window. The two numbers are copied out, so
 * restoring them does not depend on what `scaleFactors()` returns later.
 */
const initial = { width: scaleFactors().width, height: scaleFactors().height };
afterEach(() => applyWindowSize(initial));

/** The style of the outermost element drawn. */
function rootStyle(): ViewStyle {
  const tree = screen.toJSON();
  // `toJSON()` gives null when nothing was drawn and an array when there are several roots;
  // neither has one style to compare, so the test stops here with a clear message.
  if (tree === null || Array.isArray(tree)) throw new Error('expected one root element');
  // Flattening merges nested style arrays into one plain object, so the tests compare the values
  // and not how the component combined them.
  return StyleSheet.flatten(tree.props.style as ViewStyle);
}

describe('Gap', () => {
  // Each row holds the props, the window and the expected style. The two axes scale separately: in
  // a 375 x 1620 window `h: 20` doubles to 40 while `w: 8` stays 8. In the last row 405 / 810
  // halves the height to 5 and 750 / 375 doubles the width to 20.
  it.each<[GapProps, { width: number; height: number }, ViewStyle]>([
    [{ h: 20 }, { width: 375, height: 810 }, { height: 20 }],
    [{ h: 20 }, { width: 375, height: 1620 }, { height: 40 }],
    [{ w: 8 }, { width: 750, height: 810 }, { width: 16 }],
    [{ w: 8 }, { width: 375, height: 1620 }, { width: 8 }],
    [
      { h: 10, w: 10 },
      { width: 750, height: 405 },
      { height: 5, width: 20 },
    ],
  ])('%o in a %o window is %o', (props, window, expected) => {
    applyWindowSize(window);
    render(<Gap {...props} />);
    expect(rootStyle()).toEqual(expected);
  });

  it('takes its new size when the window changes size', () => {
    applyWindowSize({ width: 375, height: 810 });
    render(<Gap h={20} w={8} />);
    // Nothing is rendered again by hand: the new size has to reach the mounted component by
    // itself, and `act` applies that update before the style is read.
    act(() => applyWindowSize({ width: 750, height: 1620 }));
    expect(rootStyle()).toEqual({ height: 40, width: 16 });
  });
});

describe('GradientButton', () => {
  it('shows its label, names the button with it and runs onPress once per touch', () => {
    const onPress = jest.fn();
    render(
      <GradientButton label="Save" onPress={onPress} gradient={AppGradients.teal} width={200} />,
    );
    expect(screen.getByText('Save')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is `width` design units wide and 50 high, through the scale', () => {
    // Both factors are 2 here, so the 200 wide, 50 high button must measure 400 x 100.
    applyWindowSize({ width: 750, height: 1620 });
    render(
      <GradientButton label="Save" onPress={jest.fn()} gradient={AppGradients.teal} width={200} />,
    );
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Save' }).props.style),
    ).toMatchObject({ width: 400, height: 100 });
  });
});

describe('MenuTile', () => {
  it('shows its label under the picture and runs onPress from the whole tile', () => {
    const onPress = jest.fn();
    render(
      <MenuTile
        label="Payment"
        icon="assets/background/payment.png"
        iconWidth={33}
        iconHeight={36}
        gradient={AppGradients.teal}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Payment')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Payment' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes a shared look by spreading it', () => {
    // Only `onPress` is added, so the name looked up below has to come from the shared look
    // itself.
    render(<MenuTile {...AppMenuTiles.resourceCentre} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Resource Centre' })).toBeOnTheScreen();
  });
});

describe('AppBar', () => {
  // `props` is spread last, so a case can replace the title or either slot. The mocks are new for
  // each call, so counts start at zero.
  function renderBar(props: Partial<AppBarProps>) {
    const onBack = jest.fn();
    const onMenu = jest.fn();
    render(
      <AppBar
        title="Homework"
        leading={<BackButton onPress={onBack} />}
        trailing={<MenuButton onPress={onMenu} />}
        {...props}
      >
        <Text>Ada Obi</Text>
      </AppBar>,
    );
    return { onBack, onMenu };
  }

  it.each<[string, Partial<AppBarProps>]>([
    ['top, on a colour', { background: { color: AppColors.lightBackground } }],
    ['top, on a gradient', { background: { gradient: AppGradients.orange } }],
    ['top, on a picture', { background: { image: 'assets/background/liquid_blue.png' } }],
    ['inline', { variant: 'inline' }],
  ])(
    '%s: shows the title as a header and the children; each slot runs its own action',
    (_, props) => {
      const { onBack, onMenu } = renderBar(props);
      expect(screen.getByRole('header', { name: 'Homework' })).toBeOnTheScreen();
      expect(screen.getByText('Ada Obi')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      // Both counts are compared together, so a press that ran the other slot's action, or both,
      // fails: first [1, 0], then [1, 1].
      expect([onBack.mock.calls.length, onMenu.mock.calls.length]).toEqual([1, 0]);
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      expect([onBack.mock.calls.length, onMenu.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it('draws the title in the named text style', () => {
    applyWindowSize({ width: 375, height: 810 });
    renderBar({ titleStyle: 'semiBold16White' });
    expect(StyleSheet.flatten(screen.getByRole('header').props.style)).toMatchObject(
      AppTextStyles.semiBold16White,
    );
  });

  it('shows no header without a title', () => {
    // Rendered directly because `renderBar` supplies a title by default.
    render(<AppBar leading={<ProfileButton onPress={jest.fn()} size={37} />} />);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('button', { name: 'Profile' })).toBeOnTheScreen();
  });

  it('is `height` design units high on its colour, and follows a change of window size', () => {
    applyWindowSize({ width: 375, height: 810 });
    renderBar({ height: 77, background: { color: '#D1ECDF' } });
    expect(rootStyle()).toMatchObject({ height: 77, backgroundColor: '#D1ECDF' });
    // The height factor goes from 1 to 2, so 77 becomes 154 on the bar already mounted.
    act(() => applyWindowSize({ width: 750, height: 1620 }));
    expect(rootStyle()).toMatchObject({ height: 154 });
  });
});

describe('HintedScrollView', () => {
  it('fades its foot while content lies below what is seen, and not once scrolled to the end', () => {
    render(
      <HintedScrollView accessibilityLabel="Task">
        <Text>A long task</Text>
      </HintedScrollView>,
    );
    const view = screen.getByLabelText('Task');
    // With content 500 high in a view of 200, the end is reached at y = 300.
    const scrolled = (y: number) =>
      fireEvent.scroll(view, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 300, height: 500 },
          layoutMeasurement: { width: 300, height: 200 },
        },
      });
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    // All of it is seen: no fade.
    fireEvent(view, 'contentSizeChange', 300, 150);
    expect(screen.queryByTestId(MORE_BELOW)).toBeNull();
    fireEvent(view, 'contentSizeChange', 300, 500);
    expect(screen.getByTestId(MORE_BELOW)).toBeOnTheScreen();
    // 150 + 200 = 350, so 150 of the content is still below and the fade stays.
    scrolled(150);
    expect(screen.getByTestId(MORE_BELOW)).toBeOnTheScreen();
    // 300 + 200 = 500: the foot of the content is in view.
    scrolled(300);
    expect(screen.queryByTestId(MORE_BELOW)).toBeNull();
  });
});

describe('TabBar', () => {
  const TABS = ['Homework', 'Archive'] as const;

  it.each<[TabBarProps['variant'], string]>([
    ['underline', AppColors.deepViolet],
    ['pill', AppColors.white],
    // On a header's gradient every label is white.
    ['onGradient', AppColors.white],
  ])('%s: reports the touched tab and marks the selected one', (variant, colour) => {
    const onSelect = jest.fn();
    render(<TabBar tabs={TABS} selected={0} onSelect={onSelect} variant={variant} />);
    expect(screen.getByRole('tab', { name: 'Homework', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Archive', selected: false }));
    expect(onSelect).toHaveBeenCalledWith(1);
    // `selected` is a fixed prop, so Homework is still the selected tab after the touch on
    // Archive, and its label must have the selected colour.
    expect(StyleSheet.flatten(screen.getByText('Homework').props.style).color).toBe(colour);
  });

  it('onGradient: the unselected labels are white too', () => {
    render(<TabBar tabs={TABS} selected={0} onSelect={jest.fn()} variant="onGradient" />);
    expect(StyleSheet.flatten(screen.getByText('Archive').props.style).color).toBe(AppColors.white);
  });
});

describe('KeyboardDismissArea', () => {
  it('puts the keyboard away on a touch outside a text field, not on one in a field', () => {
    // The stub keeps the real keyboard call from running while its calls are counted.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(
      <KeyboardDismissArea testID="page">
        <Text>Form</Text>
      </KeyboardDismissArea>,
    );
    const page = screen.getByTestId('page');
    // The target imitates a browser element, whose `tagName` tells a text field from the rest of
    // the page.
    fireEvent.press(page, { nativeEvent: { target: { tagName: 'INPUT' } } });
    fireEvent.press(page, { nativeEvent: { target: { tagName: 'TEXTAREA' } } });
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.press(page, { nativeEvent: { target: { tagName: 'DIV' } } });
    // Exactly one call in total: the two touches in fields added none.
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
