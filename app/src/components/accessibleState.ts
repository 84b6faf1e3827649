import type { StateProps } from './accessibleState.types';

// The phone's screen readers read these from the accessibility state ("selected", "checked").
export const selectedState: StateProps = (selected) => ({ accessibilityState: { selected } });
export const checkedState: StateProps = (checked) => ({ accessibilityState: { checked } });
