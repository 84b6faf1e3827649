// Every text the app shows, in English: the source that each other language is checked against.
// Keys are "<area>.<text>"; a value in braces ({count}) is filled in when the text is shown.
export const en = {
  'app.loading': 'Loading…',

  'tabs.bikes': 'Bikes',
  'tabs.mechanics': 'Mechanics',
  'tabs.admin': 'Admin',
  'tabs.profile': 'Profile',

  'auth.sessionExpired': 'Your session has expired. Please log in again.',

  'language.title': 'Language',
  'language.switch': 'اردو / English',
  'language.switchHint': 'Shows the app in the other language',
  'language.restart': 'Close and reopen Kestrova to turn the screens around.',
} as const;
