// One registration run: resolves when it has ended, whether or not a token reached the service.
export type RegisterPushTokenOnce = () => Promise<void>;
