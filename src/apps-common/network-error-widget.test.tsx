/*
 * Checks that the error view shows its two-line hint and that one press on RETRY calls the
 * callback once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NetworkErrorWidget } from './network-error-widget';

describe('NetworkErrorWidget', () => {
  it('shows the connection hint and retries on RETRY', () => {
    const onRetry = jest.fn();
    render(<NetworkErrorWidget onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong.\nCheck your internet connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('RETRY'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
