export const IDENTIFIER_PLACEHOLDER = 'you@example.com or 03001234567';
