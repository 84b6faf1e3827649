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
async function typeIntoFormAndEndSession(owner: string) {
  noteOpenScreens(screens);
  const form = await renderHook(() => useKeptEntry<string>('log'));
  form.result.current.keep('900 rupees');
  holdForReturn(owner);
  await form.unmount();
}

const reopenForm = async () =>
  (await renderHook(() => useKeptEntry<string>('log'))).result.current.kept;

describe('resuming after the session ended by itself', () => {
  afterEach(() => forgetReturn());

  it('gives the same rider the open screens and the entry back, once', async () => {
    await typeIntoFormAndEndSession('rider-a');
    expect(returnFor('rider-a')?.state).toBe(screens);
    expect(await reopenForm()).toBe('900 rupees');
    settleReturn('rider-a');
    expect(returnFor('rider-a')).toBeNull();
  });

  it('gives another rider nothing, and drops what was typed', async () => {
    await typeIntoFormAndEndSession('rider-a');
    expect(returnFor('rider-b')).toBeNull();
    settleReturn('rider-b');
    expect(await reopenForm()).toBeUndefined();
  });

  it('keeps nothing after signing out on purpose or leaving the form', async () => {
    await typeIntoFormAndEndSession('rider-a');
    forgetReturn();
    expect(returnFor('rider-a')).toBeNull();
    expect(await reopenForm()).toBeUndefined();

    const form = await renderHook(() => useKeptEntry<string>('log'));
    form.result.current.keep('typed');
    await form.unmount();
    expect(await reopenForm()).toBeUndefined();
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
