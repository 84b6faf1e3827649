/**
 * Every sentence the service answers with, in English: the source each other language is
 * checked against. A value in braces ({label}) is filled in when the sentence is said.
 */
export const en = {
  // Field checks; {label} is the field as a rider names it.
  required: '{label} is required.',
  mustBeText: '{label} must be text.',
  mustBeNumber: '{label} must be a number.',
  mustBeList: '{label} must be a list.',
  tooShort: '{label} must be at least {min} characters.',
  tooLong: '{label} must be at most {max} characters.',
  controlCharacters: '{label} must not contain control characters.',
  atLeast: '{label} must be {min} or more.',
  moreThan: '{label} must be more than {min}.',
  atMost: '{label} must be at most {max}.',
  unknownMember: '{key} is not a field this request takes.',
  bodyNotObject: 'The request body must be a JSON object.',
  valueNotValid: 'This value is not valid.',
  requestNotValid: 'The request is not valid.',
  bodyNotJson: 'The request body is not valid JSON.',
  bodyEmpty: 'The request body is empty.',
  requestTooLarge: 'The request is too large.',
  sendJson: 'Send the request body as JSON.',
  lengthMismatch: 'The request body does not match its stated length.',
  addressTooLong: 'The address is too long.',
  addressNotValid: 'This address is not valid.',
  noSuchAddress: 'This address does not exist.',
  tooManyRequests: 'Too many requests. Wait a minute and try again.',
  internal: 'Something went wrong on our side. Please try again.',
  unavailable: 'The service is temporarily unavailable. Please try again shortly.',
  databaseUnreachable: 'The service cannot reach its database. Please try again shortly.',
  restarting: 'The service is restarting. Please try again in a moment.',

  // Signing in.
  signInToContinue: 'Sign in to continue.',
  sessionExpired: 'Your session has expired. Sign in again.',
  adminsOnly: 'Only administrators can do this.',
  wrongCredentials: 'The email/phone or password is incorrect.',
  emailOrPhoneNotBoth: 'Give an e-mail address or a mobile number, not both.',
  invalidEmail: 'Enter a valid e-mail address.',
  invalidPhone: 'Enter a valid Pakistani mobile number, such as 0300-1234567.',
  identifierMissing: 'Enter your e-mail address or mobile number.',
  emailTaken: 'An account with this e-mail address already exists. Log in instead.',
  phoneTaken: 'An account with this mobile number already exists. Log in instead.',
  lockedOut: 'Too many failed sign-in attempts. Wait a few minutes and try again.',
  accountWaitSecond: 'Too many failed sign-in attempts for this account. Try again in 1 second.',
  accountWaitSeconds:
    'Too many failed sign-in attempts for this account. Try again in {seconds} seconds.',

  // Bikes, services and mechanics.
  chooseCatalogueBike: 'Choose a bike from the catalogue.',
  bikeNotFound: 'This bike does not exist.',
  noSuchItem: 'There is no such service item.',
  odometerBelowService: "The odometer can't be below {km} km, the reading at a logged service.",
  intervalDaysWhole: 'Interval days must be a whole number of days.',
  intervalMissing: 'Give a distance or a number of days, or both.',
  serviceDateFormat: 'Service date must be a real date written YYYY-MM-DD.',
  serviceDateTooEarly: "Service date can't be before {date}.",
  serviceDateInFuture: "Service date can't be in the future.",
  oilTypeOnlyForOilChange: 'Oil type can only be given for an oil change.',
  serviceEditEmpty: 'Change at least one field of the service.',
  serviceLogNotFound: 'This service record does not exist.',
  specializationOneOf: 'Specialization must be one of {tags}.',
  specializationsRepeat: 'Specializations must not repeat.',
  starsWhole: 'Stars must be a whole number from 1 to 5.',
  mechanicNotFound: 'This mechanic does not exist.',
  mechanicsPerDay: 'You can add up to {limit} mechanics a day. Try again tomorrow.',
  sendTrueOrFalse: 'Send true or false as the request body.',
  languageOneOf: 'Language must be en or ur.',
} as const;

export type SentenceKey = keyof typeof en;
