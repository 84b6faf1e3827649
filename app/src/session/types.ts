export interface SessionUser {
  userId: string;
  name: string;
  isAdmin: boolean;
}

export interface AuthResult extends SessionUser {
  token: string;
  /** Proof for later sign-ins that this phone signed in to the account (see deviceTokenStorage). */
  deviceToken: string;
}

// Exactly one of `email` and `phone` travels; the screens pick which.
export type Identifier = { email: string; phone?: never } | { phone: string; email?: never };

export type LoginBody = Identifier & { password: string; deviceToken?: string };

export type RegisterBody = { name: string; password: string } & Identifier;

export interface ChangePasswordBody {
  currentPassword: string;
  newPassword: string;
}

export type ResetPasswordBody = Identifier & { code: string; newPassword: string };

// The service's answer to a reset request: the same for every account, with whether it can send
// codes at all by each way.
export interface RecoveryAnswer {
  message: string;
  emailRecovery: boolean;
  smsRecovery: boolean;
}
