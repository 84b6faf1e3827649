import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { mechanicsApi } from '../../src/api';
import { MechanicDetailScreen } from '../../src/screens/mechanics/MechanicDetailScreen';
import { aMechanic, renderWithProviders } from '../../src/screens/mechanics/mechanicsTestKit';
import { freeText, RUNS } from './enteredTexts';
import { settle } from './settle';
import { expectWireSafe, onlyCall } from './wireRules';

// The session store reads the phone's secure storage; here the signed-in rider is given directly.
jest.mock('../../src/session', () => ({
  useAuth: () => ({ user: { userId: 'u-me', name: 'Me', isAdmin: false } }),
}));

// Each generated entry renders the real screen afresh, so a run takes seconds, not milliseconds.
jest.setTimeout(30_000);

type ScreenProps = Parameters<typeof MechanicDetailScreen>[0];

afterEach(() => jest.restoreAllMocks());

it('sends a rating exactly when a star is chosen, with the comment trimmed or left out', async () => {
  await fc.assert(
    fc.property(fc.integer({ min: 0, max: 5 }), freeText, async (stars, comment) => {
      jest.spyOn(mechanicsApi, 'get').mockResolvedValue(aMechanic());
      jest.spyOn(mechanicsApi, 'ratings').mockResolvedValue([]);
      const rate = jest.spyOn(mechanicsApi, 'rate').mockResolvedValue();
      const props = {
        navigation: { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() },
        route: { key: 'detail', name: 'MechanicDetail', params: { mechanicId: 'm-1' } },
      } as unknown as ScreenProps;
      const { queryClient } = await renderWithProviders(<MechanicDetailScreen {...props} />);
      try {
        await screen.findByText('Rate this shop');
        await settle();
        if (stars > 0) {
          const name = stars === 1 ? '1 star' : `${stars} stars`;
          await fireEvent.press(screen.getByRole('button', { name }));
        }
        await fireEvent.changeText(screen.getByLabelText('Comment (optional)'), comment);
        await fireEvent.press(screen.getByRole('button', { name: 'Submit rating' }));
        await settle();

        if (stars === 0) {
          expect(rate).not.toHaveBeenCalled();
          expect(screen.getByRole('alert')).toHaveTextContent('Pick a star rating first.');
          return;
        }
        const [mechanicId, body] = onlyCall(rate);
        expect(mechanicId).toBe('m-1');
        expectWireSafe(body);
        expect(body).toEqual({ stars, ...(comment.trim() !== '' && { comment: comment.trim() }) });
      } finally {
        await cleanup();
        queryClient.clear();
        jest.restoreAllMocks();
      }
    }),
    RUNS,
  );
});
