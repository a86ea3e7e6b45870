import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

export interface SpinnerProps extends ActivityIndicatorProps {
  /** What a screen reader announces for it. */
  label?: string;
}

/**
 * The busy spinner. In the browser it is a progress bar, which a screen reader can only announce
 * by a name, so every spinner carries one.
 */
export function Spinner({ label = 'Loading', ...indicator }: SpinnerProps) {
  return <ActivityIndicator aria-label={label} {...indicator} />;
}

export default Spinner;
