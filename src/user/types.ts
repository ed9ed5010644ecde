/** The listener as the application holds and stores it; a field the broker omits stays absent. */
export type ListenerRecord = {
  id?: unknown;
  name?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  mobile_phone?: string;
  gender?: unknown;
  /** Present only after `setUserUuid`. */
  uuid?: string;
};

/** A login refusal: the broker's message and code, absent when its refusal could not be read. */
export type LoginFailure = { message?: unknown; statusCode?: unknown; params: '' };

/** Records the application passes to the broker as they are; only these members are read here. */
export type CredentialsRecord = { password?: string; [member: string]: unknown };
export type SignupRecord = CredentialsRecord & { birth_date?: string };
export type RemoveUserRecord = {
  id: unknown;
  app_key: string;
  email: string;
  mobile_phone: string;
};
export type RecoveredPassword = { message: unknown; user_id: unknown };
