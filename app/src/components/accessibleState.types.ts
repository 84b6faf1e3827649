import type { AccessibilityProps } from 'react-native';

/** The props that tell assistive technology a control's chosen or ticked state. */
export type StateProps = (on: boolean) => AccessibilityProps;
