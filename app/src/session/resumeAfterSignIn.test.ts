import { renderHook } from '@testing-library/react-native';
import type { NavigationState } from '@react-navigation/native';
import {
  forgetReturn,
  holdForReturn,
  noteOpenScreens,
  returnFor,
  settleReturn,
  useKeptEntry,
} from './resumeAfterSignIn';

const screens = { routes: [{ name: 'LogService' }] } as unknown as NavigationState;

// A form open when the session ends by itself, typed into, then unmounted by the sign-in.
function typeIntoFormAndEndSession(owner: string) {
  noteOpenScreens(screens);
  const form = renderHook(() => useKeptEntry<string>('log'));
  form.result.current.keep('900 rupees');
  holdForReturn(owner);
  form.unmount();
}

const reopenForm = () => renderHook(() => useKeptEntry<string>('log')).result.current.kept;

describe('resuming after the session ended by itself', () => {
  afterEach(() => forgetReturn());

  it('gives the same rider the open screens and the entry back, once', () => {
    typeIntoFormAndEndSession('rider-a');
    expect(returnFor('rider-a')?.state).toBe(screens);
    expect(reopenForm()).toBe('900 rupees');
    settleReturn('rider-a');
    expect(returnFor('rider-a')).toBeNull();
  });

  it('gives another rider nothing, and drops what was typed', () => {
    typeIntoFormAndEndSession('rider-a');
    expect(returnFor('rider-b')).toBeNull();
    settleReturn('rider-b');
    expect(reopenForm()).toBeUndefined();
  });

  it('keeps nothing after signing out on purpose or leaving the form', () => {
    typeIntoFormAndEndSession('rider-a');
    forgetReturn();
    expect(returnFor('rider-a')).toBeNull();
    expect(reopenForm()).toBeUndefined();

    const form = renderHook(() => useKeptEntry<string>('log'));
    form.result.current.keep('typed');
    form.unmount();
    expect(reopenForm()).toBeUndefined();
  });

  it('opens a link followed while signed out only for the first sign-in of the app', () => {
    // A fresh copy: the app's first sign-in is once per process.
    let fresh = {} as typeof import('./resumeAfterSignIn');
    jest.isolateModules(() => {
      fresh = require('./resumeAfterSignIn');
    });
    const { holdLaunchAddress, returnFor, settleReturn } = fresh;
    holdLaunchAddress('/bikes/b-1/log');
    expect(returnFor('anyone')?.address).toBe('/bikes/b-1/log');
    settleReturn('anyone');
    holdLaunchAddress('/bikes/b-1/log');
    expect(returnFor('anyone')).toBeNull();
  });
});
