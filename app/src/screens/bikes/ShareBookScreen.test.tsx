import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { answerAlerts } from '../../../test/support/answerAlerts';
import { Asset } from 'expo-asset';
import { Share } from 'react-native';
import { userBikesApi, type ServiceBook } from '../../api';
import { forgetFiles, printed, shared } from '../../../test/mocks/files';
import { press, renderScreen, serviceProblem } from './bikesTestKit';
import { ShareBookScreen } from './ShareBookScreen';

const LINK = { token: 't'.repeat(43), url: `https://kestrova.example.pk/book/${'t'.repeat(43)}` };

const BOOK: ServiceBook = {
  bike: { brand: 'Honda', model: 'CG 125', cc: 124 },
  nickname: '<i>Kaali</i>',
  currentOdometer: 12500,
  recordsSince: '2025-01-05',
  serviceCount: 1,
  showCosts: true,
  totalCost: 800,
  services: [
    { itemType: 'OilChange', serviceDate: '2025-01-05', odometerAtService: 12000, cost: 800 },
  ],
  serviceStatuses: [],
};

const toggle = (name: string, value: boolean) =>
  fireEvent(screen.getByLabelText(name), 'valueChange', value);

beforeEach(() => {
  jest.restoreAllMocks();
  forgetFiles();
});

describe('ShareBookScreen', () => {
  it('shares with costs shown and the name hidden unless the rider switches them', async () => {
    const share = jest.spyOn(userBikesApi, 'share').mockResolvedValue(LINK);
    await renderScreen(ShareBookScreen, { userBikeId: 'ub-1' });
    await toggle('Show my name', true);
    await press('Share service book');
    expect(await screen.findByText(LINK.url)).toBeTruthy();
    expect(share).toHaveBeenLastCalledWith('ub-1', { showCosts: true, showName: true });

    // With a live link, a switch changes what the same link shows.
    await toggle('Show costs', false);
    await waitFor(() =>
      expect(share).toHaveBeenLastCalledWith('ub-1', { showCosts: false, showName: true }),
    );
    const shareSheet = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await press('Share link');
    expect(shareSheet).toHaveBeenCalledWith({ message: LINK.url, url: LINK.url });
  });

  it('stops sharing after asking, and says why when sharing fails', async () => {
    jest.spyOn(userBikesApi, 'share').mockRejectedValueOnce(serviceProblem('Slow down.'));
    const stop = jest.spyOn(userBikesApi, 'stopSharing').mockResolvedValue();
    await renderScreen(ShareBookScreen, { userBikeId: 'ub-1' });
    await press('Share service book');
    expect(await screen.findByText('Slow down.')).toBeTruthy();

    jest.spyOn(userBikesApi, 'share').mockResolvedValue(LINK);
    await press('Share service book');
    expect(await screen.findByText(LINK.url)).toBeTruthy();
    const alert = answerAlerts('Stop sharing');
    await press('Stop sharing');
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
      'Stop sharing this book?',
      'The link stops working at once, for everyone who has it.',
    ]);
    await waitFor(() => expect(stop).toHaveBeenCalledWith('ub-1'));
    expect(await screen.findByRole('button', { name: 'Share service book' })).toBeTruthy();
    expect(screen.queryByText(LINK.url)).toBeNull();
  });

  it('prints the book from the template with the same choices and hands the PDF on', async () => {
    const book = jest.spyOn(userBikesApi, 'book').mockResolvedValue(BOOK);
    // The font file the phone's print page loads, from the app's own assets.
    jest.spyOn(Asset, 'fromModule').mockReturnValue({
      downloadAsync: async () => ({ localUri: 'file:///assets/nastaliq.ttf' }),
    } as never);
    await renderScreen(ShareBookScreen, { userBikeId: 'ub-1' });
    await toggle('Show costs', false);
    await press('Send as PDF');
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(book).toHaveBeenCalledWith('ub-1', { showCosts: false, showName: false });
    expect(shared[0]).toEqual({
      uri: 'file:///cache/print-1.pdf',
      options: { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' },
    });
    const html = printed[0]!;
    expect(html).toContain('Honda CG 125 service book');
    expect(html).toContain('&lt;i&gt;Kaali&lt;/i&gt;');
    expect(html).toContain('PKR 800');
    expect(html).toContain('url("file:///assets/nastaliq.ttf")');
  });
});
