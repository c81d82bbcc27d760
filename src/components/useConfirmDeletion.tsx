import { useRef, useState, type ReactElement } from 'react';

import { LwDialog } from './LwDialog';
import { TextScaleClamp } from './textScale';
import { color, LwColors } from '../theme/colors';

interface Question {
  text: string;
  answer: (yes: boolean) => void;
}

/**
 * The "Confirm Deletion" dialog as a question that answers with a promise: DELETE gives
 * yes; CANCEL, a tap beside the dialog or the back button give no. Its texts are drawn at
 * the normal text size, whatever the phone's text scaling.
 */
export function useConfirmDeletion(): [ReactElement, (text: string) => Promise<boolean>] {
  const [question, setQuestion] = useState<Question | null>(null);
  const current = useRef<Question | null>(null);

  const ask = (text: string) =>
    new Promise<boolean>((resolve) => {
      // A question still open (it cannot be, with one dialog on screen) counts as a no.
      current.current?.answer(false);
      const asked: Question = {
        text,
        answer: (yes) => {
          if (current.current === asked) current.current = null;
          setQuestion(null);
          resolve(yes);
        },
      };
      current.current = asked;
      setQuestion(asked);
    });

  const dialog = (
    <TextScaleClamp min={1} max={1}>
      <LwDialog
        visible={question !== null}
        title="Confirm Deletion"
        text={question?.text ?? ''}
        onDismiss={() => question?.answer(false)}
        actions={[
          {
            label: 'DELETE',
            onPress: () => question?.answer(true),
            backgroundColor: color(LwColors.accentRed),
            testID: 'confirm-delete',
          },
          { label: 'CANCEL', onPress: () => question?.answer(false), testID: 'confirm-cancel' },
        ]}
        testID="confirm-deletion"
      />
    </TextScaleClamp>
  );
  return [dialog, ask];
}
