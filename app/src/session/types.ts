export interface SessionUser {
  userId: string;
  name: string;
  isAdmin: boolean;
}

export interface AuthResult extends SessionUser {
  token: string;
}

// Exactly one of `email` and `phone` travels; the screens pick which.
export type LoginBody = ({ email: string; phone?: never } | { phone: string; email?: never }) & {
  password: string;
};

export type RegisterBody = { name: string; password: string } & (
  { email: string; phone?: never } | { phone: string; email?: never }
);
