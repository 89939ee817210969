import type { ComponentProps } from 'react';

import type Ionicons from '../../platform/icons/Ionicons';
import { AlertDialog } from '../../ui/AlertDialog';
import { DefaultInput } from '../../ui/DefaultInput';

export type InputModalProps = {
  /** The field's label. */
  text: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  placeholder: string;
  show: boolean;
  setShow: (show: boolean) => void;
  value: string;
  setTextValue: (text: string) => void;
  /** OK; the dialog stays open until the caller closes it. */
  onClick: () => void;
  testID?: string;
};

/** A number asked in a dialog with Cancel and OK. */
export function InputModal({
  text,
  icon,
  placeholder,
  show,
  setShow,
  value,
  setTextValue,
  onClick,
  testID = 'input-modal',
}: InputModalProps) {
  return (
    <AlertDialog show={show} setter={setShow} confirmText="OK" onPress={onClick}>
      <DefaultInput
        testID={testID}
        label={text}
        icon={icon}
        placeholder={placeholder}
        keyboardType="numeric"
        value={value}
        setValue={setTextValue}
      />
    </AlertDialog>
  );
}
