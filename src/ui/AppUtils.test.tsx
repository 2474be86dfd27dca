/*
 * Drives the message bars from request to drawn text: AppUtils puts a message in the queue, a
 * mounted SnackHost draws it, and the assertions read the rendered tree. Requests appear a frame
 * later, so the clock is faked and each test moves it by hand before looking for a bar. The queue
 * is shared module state and is emptied around each test. The screen tests also mount a real
 * navigator on navigationRef, because SnackHost drops messages in answer to that ref's state
 * events.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { navigationRef } from '@/core/navigation';
import { DefaultApiResponse } from '@/core/records/DefaultApiResponse';

import { AppUtils } from './AppUtils';
import { AppColors } from './colors';
import { SnackHost } from './SnackHost';
import { clearSnacks } from './snacks';

/** A screen that reports its state while it is being drawn, as screens react to a new state. */
function ReportingScreen({ state }: { state: string }) {
  // Called in the render itself, not in an effect. React does not allow one component's render to
  // update another, so the request must reach SnackHost later, not synchronously.
  if (state === 'error') AppUtils.showSnack('Please input a valid email');
  return <Text>{state}</Text>;
}

function App({ state }: { state: string }) {
  return (
    <View>
      <ReportingScreen state={state} />
      <SnackHost />
    </View>
  );
}

/** Runs the pending frame callbacks and timers (the display time of a bar is the toolkit's). */
function advance(ms: number) {
  // act applies the state updates that the fired timers cause, so assertions after this call see
  // the settled tree.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets a shown bar run out: its display time, then its hiding (state updates settle between). */
function runOutBar() {
  // When the display time ends, the host only marks the bar as closing. The effect that starts its
  // 200 ms removal timer runs once that state is applied, so a second advance is needed, and its
  // 300 ms covers the 200.
  advance(Snackbar.DURATION_MEDIUM + 300);
  advance(300);
}

beforeEach(() => {
  // The clock is faked before anything renders, so that frames and timers started by a test land
  // on it.
  jest.useFakeTimers();
  clearSnacks();
});
afterEach(() => {
  // Runs before the real clock returns, and inside act so that a host still subscribed can take in
  // the emptied queue.
  act(() => clearSnacks());
  jest.useRealTimers();
});

describe('AppUtils.showSnack', () => {
  it('shows a message requested during a redraw once, after the redraw', () => {
    const { rerender } = render(<App state="idle" />);
    rerender(<App state="error" />);
    // The clock has not moved since the redraw, so the request is still waiting for its frame.
    expect(screen.queryByText('Please input a valid email')).toBeNull();

    // 16 ms is one frame at 60 Hz, enough for a waiting request to be drawn.
    advance(16);
    expect(screen.getAllByText('Please input a valid email')).toHaveLength(1);

    // A redraw that does not ask again shows nothing new.
    rerender(<App state="idle" />);
    advance(16);
    expect(screen.getAllByText('Please input a valid email')).toHaveLength(1);
  });

  it('replaces the bar showing with a new one, which then gets the whole toolkit default time', () => {
    render(<SnackHost />);
    act(() => AppUtils.showSnack('First'));
    advance(16);
    expect(screen.getByText('First')).toBeOnTheScreen();

    // Stops 1000 ms before the first bar's time is up, so the replacement happens while that bar
    // is still showing.
    advance(Snackbar.DURATION_MEDIUM - 1000);
    act(() => AppUtils.showSuccessSnack('Second'));
    advance(16);
    // A replaced bar gets no hiding delay: the host draws the head of the queue alone, keyed by
    // message id, so the new message mounts a fresh bar.
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    // The old bar's time running out does not take the new one with it.
    advance(1500);
    // Since "First" appeared, DURATION_MEDIUM - 1000 + 16 + 1500 ms have passed, which is 516 ms
    // beyond its display time and more than the 200 ms hiding delay. "Second" has had just 1500 ms
    // of its own.
    expect(screen.getByText('Second')).toBeOnTheScreen();

    runOutBar();
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('two messages asked for in one frame show the later one only', () => {
    render(<SnackHost />);
    act(() => {
      AppUtils.showSnack('Please input a valid email');
      AppUtils.showSnack('Error occurred');
    });
    advance(16);
    expect(screen.getByText('Error occurred')).toBeOnTheScreen();
    expect(screen.queryByText('Please input a valid email')).toBeNull();
  });

  it('clearSnacks removes the bar showing', () => {
    render(<SnackHost />);
    act(() => AppUtils.showSnack('Invalid phone number or password'));
    advance(16);
    // No advance follows: emptying the queue takes the bar away at once, without the delay a bar
    // gets when it runs out.
    act(() => clearSnacks());
    expect(screen.queryByText('Invalid phone number or password')).toBeNull();
  });

  it('draws the success bar in green and the plain bar in the toolkit colour', () => {
    function backgroundOf(text: string): unknown {
      // The colour is set on some ancestor of the text, and which one depends on the toolkit, so
      // the search climbs until it meets the first background. Styles may be nested arrays, hence
      // the flattening.
      let node = screen.getByText(text).parent;
      while (node) {
        const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
        if (colour) return colour;
        node = node.parent;
      }
      return undefined;
    }
    render(<SnackHost />);
    act(() => AppUtils.showSuccessSnack('Saved'));
    advance(16);
    expect(backgroundOf('Saved')).toBe(AppColors.successGreen);

    act(() => clearSnacks());
    act(() => AppUtils.showSnack('Failed'));
    advance(16);
    expect(backgroundOf('Failed')).not.toBe(AppColors.successGreen);
  });

  it('can be called from an effect that reacts to a state', () => {
    function Reacting() {
      // This component stands before SnackHost, so its effect runs before the host has subscribed
      // to the queue. The message must be drawn all the same.
      useEffect(() => AppUtils.showSuccessSnack('Homework submitted'), []);
      return null;
    }
    render(
      <View>
        <Reacting />
        <SnackHost />
      </View>,
    );
    advance(16);
    expect(screen.getByText('Homework submitted')).toBeOnTheScreen();
  });
});

describe('a message belongs to its screen', () => {
  const Stack = createNativeStackNavigator();
  const names = ['Form', 'Next', 'Third'] as const;

  /** A stack of three screens, opened on "Form", with the message host at the root. */
  function renderStack() {
    render(
      <>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name}>
                {() => <Text>{`${name} screen`}</Text>}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost />
      </>,
    );
    advance(16);
  }
  // push adds a screen on top and leaves the one below mounted, which is what covering a screen
  // means in these tests.
  const open = (name: (typeof names)[number]) =>
    act(() => navigationRef.dispatch(StackActions.push(name)));
  const back = () => act(() => navigationRef.goBack());

  it('goes when another screen covers its screen, and does not come back with it', () => {
    renderStack();
    act(() => AppUtils.showSnack('Please select a subject'));
    advance(16);
    expect(screen.getByText('Please select a subject')).toBeOnTheScreen();
    open('Next');
    expect(screen.getByText('Next screen')).toBeOnTheScreen();
    // Checked without moving the clock: the message goes with the navigation state change itself,
    // not with a timer.
    expect(screen.queryByText('Please select a subject')).toBeNull();
    back();
    expect(screen.getByText('Form screen')).toBeOnTheScreen();
    advance(16);
    // The extra frame gives a message that was merely hidden the chance to show again.
    expect(screen.queryByText('Please select a subject')).toBeNull();
  });

  it('goes when its screen closes', () => {
    renderStack();
    open('Next');
    act(() => AppUtils.showSuccessSnack('OTP has been resent'));
    advance(16);
    expect(screen.getByText('OTP has been resent')).toBeOnTheScreen();
    // Here the message's own screen is removed from the stack, where the test above covers it with
    // another.
    back();
    expect(screen.queryByText('OTP has been resent')).toBeNull();
  });

  it('asked for the next screen, shows on the screen opened after it, and goes with that one', () => {
    renderStack();
    act(() => {
      // Asked for while "Form" is still in view. With 'current' the push below would take the
      // message away; 'next' ties it to the screen that the push opens.
      AppUtils.showSuccessSnack('Password changed successfully', 'next');
      navigationRef.dispatch(StackActions.push('Next'));
    });
    advance(16);
    expect(screen.getByText('Next screen')).toBeOnTheScreen();
    expect(screen.getByText('Password changed successfully')).toBeOnTheScreen();
    open('Third');
    expect(screen.queryByText('Password changed successfully')).toBeNull();
  });

  it('asked for the next screen after the screens changed in the same frame, still shows there', () => {
    renderStack();
    act(() => {
      navigationRef.dispatch(StackActions.push('Next'));
    });
    // The clock stands still from the push to the end of back(), so all three steps share a frame.
    // "Form" is in view when that frame runs, and the message must show there.
    act(() => AppUtils.showSuccessSnack('New lesson plan created', 'next'));
    back();
    advance(16);
    expect(screen.getByText('Form screen')).toBeOnTheScreen();
    expect(screen.getByText('New lesson plan created')).toBeOnTheScreen();
  });
});

describe('AppUtils.defaultErrorResponse', () => {
  it('is the generic error record', () => {
    const record = AppUtils.defaultErrorResponse();
    expect(record).toBeInstanceOf(DefaultApiResponse);
    expect(record.status).toBe(false);
    expect(record.message).toBe('Error occurred');
  });
});
