import type { AccessibilityProps } from 'react-native';
import type { StateProps } from './accessibleState.types';

// The browser build reads ARIA attributes only. A chip or segment is a button that stays
// pressed while chosen (a button may not carry aria-selected); a checklist row is a checkbox.
export const selectedState: StateProps = (selected) =>
  ({ 'aria-pressed': selected }) as AccessibilityProps;
export const checkedState: StateProps = (checked) => ({ 'aria-checked': checked });
