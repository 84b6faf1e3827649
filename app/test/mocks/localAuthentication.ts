// The phone's biometric service: no sensor unless a test says otherwise.
export const hasHardwareAsync = jest.fn(async () => false);
export const isEnrolledAsync = jest.fn(async () => false);
export const authenticateAsync = jest.fn(async (_options?: object) => ({
  success: false,
  error: 'user_cancel',
}));

export function __setPhone(phone: { hardware: boolean; enrolled: boolean }): void {
  hasHardwareAsync.mockReset().mockImplementation(async () => phone.hardware);
  isEnrolledAsync.mockReset().mockImplementation(async () => phone.enrolled);
  authenticateAsync.mockReset().mockImplementation(async () => ({
    success: false,
    error: 'user_cancel',
  }));
}
