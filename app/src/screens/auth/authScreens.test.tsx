import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInSession } from '../../../test/support/renderInSession';
import { json, startScriptedServer } from '../../../test/support/scriptedServer';
import { apiClient } from '../../api/client';
import type { AuthScreenProps } from '../../navigation/types';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const AUTH_RESULT = { token: 't-1', userId: 'u-1', name: 'Hina', isAdmin: false };

function navigationStub<R extends 'Login' | 'Register'>() {
  const navigate = jest.fn();
  const props = {
    navigation: { navigate },
    route: {},
  } as unknown as AuthScreenProps<R>;
  return { props, navigate };
}

function held() {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

describe('the sign-in screens', () => {
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  beforeAll(async () => {
    server = await startScriptedServer();
    apiClient.defaults.baseURL = `${server.baseUrl}/api`;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.received.length = 0;
  });

  it('checks the login entries, ignores taps while busy and keeps the message until the next tap', async () => {
    const { props, navigate } = navigationStub<'Login'>();
    const { session } = await renderInSession(<LoginScreen {...props} />);

    await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your email/phone and password.');

    const first = held();
    server.answerWith(async () => {
      await first.gate;
      return json(
        401,
        { title: 'The email/phone or password is incorrect.', status: 401 },
        'application/problem+json',
      );
    });
    await fireEvent.changeText(screen.getByLabelText('Email or phone'), ' 0300 1234567 ');
    await fireEvent.changeText(screen.getByLabelText('Password'), ' wrong ');
    await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(server.received).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Log in' })).toBeDisabled();
    expect(screen.queryByText('Log in')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));

    await act(async () => first.release());
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'The email/phone or password is incorrect.',
      ),
    );
    expect(server.received).toHaveLength(1);
    expect(JSON.parse(server.received[0]?.body ?? '')).toEqual({
      phone: '0300 1234567',
      password: ' wrong ',
    });
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
    expect(screen.getByLabelText('Email or phone').props.value).toBe(' 0300 1234567 ');

    await fireEvent.changeText(screen.getByLabelText('Password'), 'right one');
    expect(screen.getByRole('alert')).toBeTruthy();

    server.answerWith(() => json(200, AUTH_RESULT));
    await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await waitFor(() =>
      expect(session().user).toEqual({ userId: 'u-1', name: 'Hina', isAdmin: false }),
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(navigate).toHaveBeenCalledWith('Register');
  });

  it('reports only the first failing registration check, then sends the details', async () => {
    const { props, navigate } = navigationStub<'Register'>();
    const { session } = await renderInSession(<RegisterScreen {...props} />);
    await fireEvent.changeText(screen.getByLabelText('Password'), 'short');
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Fill in your name, email/phone, and password.',
    );

    await fireEvent.changeText(screen.getByLabelText('Name'), ' Hina ');
    await fireEvent.changeText(screen.getByLabelText('Email or phone'), 'Hina@Example.pk ');
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Password must be at least 8 characters.');
    expect(server.received).toHaveLength(0);

    server.answerWith(() => json(201, AUTH_RESULT));
    await fireEvent.changeText(screen.getByLabelText('Password'), 'long enough');
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(session().user?.name).toBe('Hina'));
    // The registration ends (the button leaves its busy state) before the test looks on.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Create account' })).not.toBeBusy(),
    );
    expect(JSON.parse(server.received[0]?.body ?? '')).toEqual({
      name: 'Hina',
      password: 'long enough',
      email: 'Hina@Example.pk',
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(navigate).toHaveBeenCalledWith('Login');
  });
});
