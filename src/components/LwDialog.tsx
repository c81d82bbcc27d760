import { Pressable, StyleSheet, View } from 'react-native';

import { color, LwColors } from '../theme/colors';
import { LwModal, ModalBackdrop } from './LwModal';
import { LwText } from './LwText';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** A filled button (the accent red of a destructive choice); a text button otherwise. */
  backgroundColor?: string;
  testID?: string;
}

interface LwDialogProps {
  visible: boolean;
  title: string;
  text: string;
  actions: DialogAction[];
  /** A tap outside the dialog (or the back button) only closes it. */
  onDismiss: () => void;
  testID?: string;
}

/** An alert dialog on `bg_black_light` with a title, a text and its buttons at the end. */
export function LwDialog({ visible, title, text, actions, onDismiss, testID }: LwDialogProps) {
  return (
    // Named by its title; the platform Modal is the dialog element.
    <LwModal
      visible={visible}
      onClose={onDismiss}
      label={title}
      animationType="fade"
      style={styles.fill}
    >
      <ModalBackdrop style={styles.backdrop} onPress={onDismiss} />
      <View style={styles.dialog} testID={testID}>
        <LwText style={styles.title}>{title}</LwText>
        <LwText style={styles.text}>{text}</LwText>
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              role="button"
              onPress={action.onPress}
              style={[
                styles.action,
                action.backgroundColor !== undefined && {
                  backgroundColor: action.backgroundColor,
                  borderRadius: 4,
                },
              ]}
              testID={action.testID}
            >
              <LwText
                style={[
                  styles.actionText,
                  action.backgroundColor !== undefined && { color: color(LwColors.white) },
                ]}
              >
                {action.label}
              </LwText>
            </Pressable>
          ))}
        </View>
      </View>
    </LwModal>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: {
    width: '100%',
    maxWidth: 400,
    padding: 24,
    borderRadius: 8,
    backgroundColor: color(LwColors.bg_black_light),
  },
  title: { fontSize: 20, fontWeight: '600', color: color(LwColors.white), marginBottom: 12 },
  text: { fontSize: 15, lineHeight: 21, color: color(LwColors.white) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  action: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  actionText: { fontSize: 15, fontWeight: '600', color: color(LwColors.link) },
});
