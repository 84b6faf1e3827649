export function useRegisterPushToken(_isSignedIn: boolean): void {}
