/*
 * Asks the user a question in a modal window and reports the answer through onConfirm or onCancel.
 * The caller owns the visibility: no button hides the dialog here, so both handlers have to lead
 * to visible becoming false. The default button, the Modal's close request and the back handler
 * all end in the same onCancel.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useBackAction } from '../common/back_action';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import { Text } from '../common/app_text';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  /**
   * Placed inside a plain View, so a bare string has to come wrapped in Text; React Native does
   * not accept raw strings outside one.
   */
  children: ReactNode;
  // The destructive choice; the other one, "再想想", is the default and only closes.
  confirmText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

// A system-style alert: title, message, "再想想" and a red action. The back action cancels: on the
// phone the dialog's own window takes it (onRequestClose); the preview has no such window, so the
// dialog also stands first among the back handlers while it shows.
export function ConfirmDialog({
  visible,
  title,
  children,
  confirmText,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const { styles } = useDesignStyles(createStyles);
  // Passing visible as the second argument ties the handler to the dialog being shown, so a
  // mounted but hidden dialog does not turn a back press into a cancel.
  useBackAction(() => {
    onCancel();
    // True follows React Native's convention for a back press that has been dealt with.
    return true;
  }, visible);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <View style={styles.mask}>
        <View style={styles.dialog} accessibilityViewIsModal accessibilityRole="alert">
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.message}>{children}</View>
          <View style={styles.actions}>
            <Pressable
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel="再想想"
              onPress={onCancel}
            >
              <Text style={[styles.actionText, styles.defaultText]}>再想想</Text>
            </Pressable>
            <Pressable
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              onPress={onConfirm}
            >
              <Text style={[styles.actionText, styles.destructiveText]}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog stops growing at 80% of the mask's height; from there the message gives way through
 * flexShrink, which leaves room for the title and the buttons. The two actions split the row
 * evenly with flex 1.
 */
function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    mask: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
    dialog: {
      width: dp(300),
      maxHeight: '80%',
      borderRadius: dp(14),
      backgroundColor: '#FFFFFF',
      paddingTop: dp(20),
    },
    title: {
      fontSize: dp(17),
      fontWeight: 'bold',
      textAlign: 'center',
      color: '#000000',
      marginHorizontal: dp(16),
    },
    message: { marginTop: dp(10), marginHorizontal: dp(20), marginBottom: dp(16), flexShrink: 1 },
    actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D1D1D6' },
    action: { flex: 1, minHeight: dp(48), alignItems: 'center', justifyContent: 'center' },
    actionText: { fontSize: dp(16) },
    defaultText: { color: '#0062CC', fontWeight: 'bold' },
    destructiveText: { color: '#D70015' },
  });
}
