import { MaterialIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, RadioButton } from 'react-native-paper';

import type { Id } from '../../store/types';
import { appColors } from '../../ui/appTheme';

export interface PickerItem {
  label: string;
  value: Id;
}

export interface OptionPickerProps {
  /** Names the field for screen readers and titles the list of choices. */
  title: string;
  items: readonly PickerItem[];
  selected: Id | undefined;
  enabled: boolean;
  onChange: (value: Id) => void;
}

// Ids come as numbers from one source and as texts from another.
const sameId = (a: Id | undefined, b: Id) => a !== undefined && String(a) === String(b);

/**
 * A one-choice field that opens its list in a dialog, as the phone's own picker
 * does in dialog mode. A value that none of the items holds is kept as it is
 * until something else is picked.
 */
export function OptionPicker({ title, items, selected, enabled, onChange }: OptionPickerProps) {
  const [open, setOpen] = useState(false);
  const current = items.find((item) => sameId(selected, item.value));
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: !enabled }}
        style={[styles.field, !enabled && styles.fieldDisabled]}
      >
        <Text style={[styles.value, !enabled && styles.valueDisabled]} numberOfLines={1}>
          {current ? current.label : '—'}
        </Text>
        {enabled ? <MaterialIcons name="arrow-drop-down" size={24} color="#555" /> : null}
      </Pressable>
      <Portal>
        <Dialog visible={open} onDismiss={close}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              <RadioButton.Group
                value={current ? String(current.value) : ''}
                onValueChange={(text) => {
                  const picked = items.find((item) => String(item.value) === text);
                  if (picked) onChange(picked.value);
                  close();
                }}
              >
                {items.map((item) => (
                  <RadioButton.Item
                    key={String(item.value)}
                    label={item.label}
                    value={String(item.value)}
                    color={appColors.primary}
                    mode="android"
                  />
                ))}
              </RadioButton.Group>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={close}>Cancel</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: appColors.borderGrey,
    borderRadius: 4,
    backgroundColor: '#fff',
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldDisabled: { backgroundColor: '#f5f7f9' },
  value: { flex: 1, fontSize: 16, color: '#222' },
  valueDisabled: { color: '#666' },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
});
