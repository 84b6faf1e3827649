import * as Linking from 'expo-linking';
import { directionsLink, telLink, whatsAppLink } from './links';
import { openLink } from './openLink';

describe('telLink', () => {
  it.each([
    ['0300-1234567', 'tel:0300-1234567'],
    ['0300 123 4567', 'tel:0300 123 4567'],
    ['+92 (300) 1234567', 'tel:+92 (300) 1234567'],
  ])('hands %p to the dialler exactly as stored', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('whatsAppLink', () => {
  it.each([
    // A Pakistani mobile written nationally takes the country code in place of its 0.
    ['0333-1234567', 'https://wa.me/923331234567'],
    ['0300 123 4567', 'https://wa.me/923001234567'],
    ['(0345) 1234567', 'https://wa.me/923451234567'],
    // Already international: the digits stay, without the 00 that stands for the plus sign.
    ['+92 (300) 123-4567', 'https://wa.me/923001234567'],
    ['923001234567', 'https://wa.me/923001234567'],
    ['0092 300 1234567', 'https://wa.me/923001234567'],
    ['0044 20 7946 0958', 'https://wa.me/442079460958'],
    // Anything else keeps its ASCII digits as written: landlines, short or long numbers.
    ['042-35761234', 'https://wa.me/04235761234'],
    ['0300-123456', 'https://wa.me/0300123456'],
    ['03001-2345678', 'https://wa.me/030012345678'],
    ['0321 ٤٥ 99', 'https://wa.me/032199'],
    ['no digits', 'https://wa.me/'],
  ])('links %p as %p', (number, link) => {
    expect(whatsAppLink(number)).toBe(link);
  });
});

describe('directionsLink', () => {
  it.each([
    [{ lat: 31.5, lng: 74.35, name: 'A1 Autos' }, 'geo:31.5,74.35?q=31.5,74.35(A1%20Autos)'],
    [
      { lat: 31.5204, lng: 74.3587, name: 'Ali & Sons (Bikes)' },
      'geo:31.5204,74.3587?q=31.5204,74.3587(Ali%20%26%20Sons%20(Bikes))',
    ],
    [{ lat: 24, lng: 67, name: "-_.!~*'()" }, "geo:24,67?q=24,67(-_.!~*'())"],
    [
      { lat: -0.5, lng: 1e-7, name: 'a/b?c#d+e,f' },
      'geo:-0.5,0.0000001?q=-0.5,0.0000001(a%2Fb%3Fc%23d%2Be%2Cf)',
    ],
    [
      { lat: 33.6844, lng: 73.0479, name: 'Gul Motors گل' },
      'geo:33.6844,73.0479?q=33.6844,73.0479(Gul%20Motors%20%DA%AF%D9%84)',
    ],
    [
      { lat: 30, lng: 70, name: 'broken \uD800 half' },
      'geo:30,70?q=30,70(broken%20%EF%BF%BD%20half)',
    ],
  ])('builds %j', (place, link) => {
    expect(directionsLink(place)).toBe(link);
  });
});

describe('openLink', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the link to the phone', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openLink('tel:0300');
    expect(open).toHaveBeenCalledWith('tel:0300');
  });

  it('swallows a refusal, whether it is thrown or rejected', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    expect(() => openLink('geo:1,2')).not.toThrow();
    jest.spyOn(Linking, 'openURL').mockImplementationOnce(() => {
      throw new Error('refused');
    });
    expect(() => openLink('geo:1,2')).not.toThrow();
    await Promise.resolve();
  });
});
