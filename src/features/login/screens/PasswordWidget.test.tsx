/*
 * Renders the password field and drives it through its placeholder and its eye button, checking
 * masking, the icon, change reports and a caller-owned text holder. The two helpers query the
 * current screen, so a test must render first, with the hint "Enter password".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TextController } from '@/ui';

import { PasswordWidget } from './PasswordWidget';

/**
 * Looks the input up again on each call, so the props read after a press come from the latest
 * render.
 */
function field() {
  return screen.getByPlaceholderText('Enter password');
}

/** The file of the picture the eye button named `name` draws. */
function eyePicture(name: string): unknown {
  // The tree holds components as well as host elements; a string `type` keeps the host ones, so a
  // picture passed down through wrappers is not counted again.
  const [picture, ...more] = screen
    .getByRole('button', { name })
    .findAll((node) => typeof node.type === 'string' && node.props.source !== undefined);
  // Fails on a second picture. With none, `picture` is undefined and the caller's comparison fails
  // instead.
  expect(more).toEqual([]);
  return picture?.props.source;
}

describe('PasswordWidget', () => {
  it('masks the text and hides copy and cut until the eye button shows it, and back', () => {
    render(<PasswordWidget label="Password" hint="Enter password" onChange={() => undefined} />);
    expect(screen.getByText('Password')).toBeOnTheScreen();
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.contextMenuHidden).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(field().props.contextMenuHidden).toBe(false);

    // The button's name changes with the state, so finding it as "Hide password" already shows
    // that the first press took effect.
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  });

  it('draws the open eye while the text is hidden and the crossed eye while it shows', () => {
    render(<PasswordWidget label="Password" hint="Enter password" />);
    // The source is expected as an array of exactly one entry, matched by the end of its path.
    const file = (name: RegExp) => [
      expect.objectContaining({ testUri: expect.stringMatching(name) }),
    ];
    expect(eyePicture('Show password')).toEqual(file(/\/assets\/icons\/eye\.svg$/));
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(eyePicture('Hide password')).toEqual(file(/\/assets\/icons\/eye_off\.svg$/));
  });

  it('hands every change to the change action as the whole text', () => {
    const onChange = jest.fn();
    render(<PasswordWidget label="Password" hint="Enter password" onChange={onChange} />);
    fireEvent.changeText(field(), 's');
    fireEvent.changeText(field(), 'se');
    fireEvent.changeText(field(), 'secret pw');
    // Compares all calls in order, so a missing, doubled or partial report fails.
    expect(onChange.mock.calls).toEqual([['s'], ['se'], ['secret pw']]);
  });

  it('shows and edits the text of a caller-owned text holder', () => {
    // With a holder the widget takes its controlled path: the edit must reach both the holder and
    // `onChange`.
    const controller = new TextController('start');
    const onChange = jest.fn();
    render(
      <PasswordWidget
        label="New password"
        hint="Enter password"
        controller={controller}
        onChange={onChange}
      />,
    );
    expect(field().props.value).toBe('start');
    fireEvent.changeText(field(), 'changed');
    expect(controller.text).toBe('changed');
    expect(onChange).toHaveBeenCalledWith('changed');
  });
});
