import { POSITION_TIMEOUT_MS, type ReadFreshPosition } from './readPosition.types';

// The browser asks for permission itself when a position is first read; its own age limit and
// time-out give a fresh, precise reading on every press. Reading it directly keeps the phone's
// location module out of the web bundle.
export const readFreshPosition: ReadFreshPosition = () =>
  new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (position) =>
        resolve({
          outcome: 'captured',
          coordinates: { lat: position.coords.latitude, lng: position.coords.longitude },
        }),
      (error) =>
        error.code === error.PERMISSION_DENIED
          ? resolve({ outcome: 'denied' })
          : reject(new Error(error.message)),
      { enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_TIMEOUT_MS },
    );
  });
