/*
 * Runs `BeneathModals` together with a real `LwDialog`, opening and closing the dialog by presses
 * and asking after each step whether the button beneath can still be reached.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fireEvent, renderInApp, screen } from '../testing/renderWithApp';
import { LwDialog } from './LwDialog';
import { BeneathModals } from './modalCover';

/**
 * The dialog stands beside `BeneathModals`, not inside it; as a child it would be hidden along
 * with the app it covers.
 */
function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <BeneathModals>
        <Pressable testID="open" onPress={() => setOpen(true)}>
          <Text>Delete</Text>
        </Pressable>
      </BeneathModals>
      <LwDialog
        visible={open}
        title="Confirm Deletion"
        text="Sure?"
        actions={[{ label: 'CANCEL', onPress: () => setOpen(false), testID: 'cancel' }]}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}

describe('the app beneath a dialog', () => {
  it('is hidden from the screen reader while the dialog is open, and back after', () => {
    renderInApp(<Screen />);
    expect(screen.getByTestId('open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('open'));
    // The dialog is in a window of its own; what lies beneath is out of the reader's reach.
    expect(screen.getByTestId('cancel')).toBeTruthy();
    // The two queries belong together: the first finds nothing because the button is hidden, the
    // second shows that it is still mounted.
    expect(screen.queryByTestId('open')).toBeNull();
    expect(screen.getByTestId('open', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel'));
    expect(screen.getByTestId('open')).toBeTruthy();
  });
});
