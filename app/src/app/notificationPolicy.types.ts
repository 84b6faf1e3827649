export type SetForegroundNotificationPolicy = () => void;
