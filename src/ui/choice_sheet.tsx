import { launch } from '#/main/navigation';
import { deviceInfoSource } from '#/platform/device_info';

import { ActionSheet, SimpleDialog, type SheetEntry } from './sheets';

/**
 * Shows the entries as the platform's choice sheet (iOS: an action sheet with a cancel button;
 * elsewhere a simple dialog) and gives the chosen value; the cancel button gives `cancel.value`,
 * a dismissal gives undefined.
 */
export function showChoiceSheet<T>(
  entries: readonly SheetEntry<T>[],
  cancel: { label: string; value: T | undefined },
): Promise<T | undefined> {
  if (deviceInfoSource.platform() === 'ios') {
    return launch<T>(
      (close) => (
        <ActionSheet
          entries={entries}
          cancelLabel={cancel.label}
          onChoose={(value) => close(value)}
          onCancel={() => close(cancel.value)}
          onDismiss={() => close()}
        />
      ),
      'popup',
    );
  }
  return launch<T>(
    (close) => (
      <SimpleDialog entries={entries} onChoose={(value) => close(value)} onDismiss={() => close()} />
    ),
    'popup',
  );
}
