export { ScreenContainer } from './ScreenContainer';
export { Card } from './Card';
export { Button, type ButtonVariant } from './Button';
export { TextField } from './TextField';
export { LoadingView } from './LoadingView';
export { ErrorView } from './ErrorView';
export { EmptyState } from './EmptyState';
export { SelectableRow } from './SelectableRow';
export { StatCard } from './StatCard';
