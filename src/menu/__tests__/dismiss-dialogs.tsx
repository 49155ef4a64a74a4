import { act, fireEvent, render } from '@testing-library/react-native';

import { DialogHost, openDialogCount } from '../../ui/dialog/dialog-host';

/** Dismisses every dialog a test left open (the host's list outlives each render). */
export async function dismissDialogs(): Promise<void> {
  const host = render(<DialogHost />);
  while (openDialogCount() > 0) {
    await act(async () =>
      fireEvent.press(host.getAllByTestId('dialog-barrier', { includeHiddenElements: true })[0]),
    );
  }
  host.unmount();
}
