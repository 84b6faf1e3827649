import type { ComponentType } from 'react';

/** What shows while the first screen is being drawn: the first HTML's loading mark, or nothing. */
export type StartupMark = ComponentType;
